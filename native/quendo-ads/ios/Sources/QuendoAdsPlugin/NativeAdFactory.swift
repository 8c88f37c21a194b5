import GoogleMobileAds
import UIKit

/// Builds the view of a loaded native ad, with its asset views registered on the
/// NativeAdView, styled by the app's custom options. Registered by id with
/// `QuendoAdsPlugin.registerNativeAdFactory`; the plug-in brings "quendoNativeAd".
public protocol NativeAdFactory: AnyObject {
    func createNativeAd(_ nativeAd: NativeAd, options: NativeAdStyleOptions) -> NativeAdView
}

/// The custom options as the factory reads them.
public struct NativeAdStyleOptions {
    let style: NativeAdStyle

    /// The font size in points, or nil for the factory's own.
    public func fontSize(_ styleName: String) -> Int? { style.style(styleName).fontSize }

    /// The text colour, or nil for the factory's own.
    public func color(_ styleName: String) -> UIColor? { style.style(styleName).color.map(ArgbColor.uiColor) }

    /// The background colour, or nil for the factory's own.
    public func backgroundColor(_ styleName: String) -> UIColor? {
        style.style(styleName).backgroundColor.map(ArgbColor.uiColor)
    }
}
