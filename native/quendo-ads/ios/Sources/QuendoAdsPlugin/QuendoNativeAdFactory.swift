import GoogleMobileAds
import UIKit

/// The app's native ad layout, "quendoNativeAd": a row with the icon, the "Ad" attribution,
/// headline and advertiser; the media, filling what is left; the body; a row with store, price
/// and the call to action. It fills whatever rectangle the app places it in.
final class QuendoNativeAdFactory: NativeAdFactory {
    static let id = "quendoNativeAd"

    private static let textColor = UIColor(white: 0, alpha: 0.87)
    private static let buttonColor = UIColor(red: 0x1a / 255.0, green: 0x73 / 255.0, blue: 0xe8 / 255.0, alpha: 1)
    private static let attributionColor = UIColor(red: 0xfb / 255.0, green: 0xc0 / 255.0, blue: 0x2d / 255.0, alpha: 1)

    func createNativeAd(_ ad: NativeAd, options: NativeAdStyleOptions) -> NativeAdView {
        let view = NativeAdView()
        let column = UIStackView()
        column.axis = .vertical
        column.spacing = 4
        column.isLayoutMarginsRelativeArrangement = true
        column.layoutMargins = UIEdgeInsets(top: 8, left: 8, bottom: 8, right: 8)

        let header = row()
        let icon = UIImageView()
        icon.contentMode = .scaleAspectFit
        icon.widthAnchor.constraint(equalToConstant: 40).isActive = true
        icon.heightAnchor.constraint(equalToConstant: 40).isActive = true
        header.addArrangedSubview(icon)
        // The ad policies ask for a visible attribution on every native ad.
        let attribution = text("Ad", size: 11, color: .black)
        attribution.backgroundColor = Self.attributionColor
        header.addArrangedSubview(attribution)
        let titles = UIStackView()
        titles.axis = .vertical
        let headline = styled(ad.headline, options, "headlineTextStyle", 16)
        headline.font = .boldSystemFont(ofSize: headline.font.pointSize)
        headline.numberOfLines = 2
        titles.addArrangedSubview(headline)
        let advertiser = styled(ad.advertiser, options, "advertiserTextStyle", 14)
        titles.addArrangedSubview(advertiser)
        header.addArrangedSubview(titles)
        column.addArrangedSubview(header)

        let media = MediaView()
        media.setContentHuggingPriority(.defaultLow, for: .vertical)
        column.addArrangedSubview(media)

        let body = styled(ad.body, options, "bodyTextStyle", 12)
        body.numberOfLines = 3
        column.addArrangedSubview(body)

        let footer = row()
        let store = styled(ad.store, options, "storeTextStyle", 12)
        footer.addArrangedSubview(store)
        let price = styled(ad.price, options, "priceTextStyle", 12)
        footer.addArrangedSubview(price)
        let action = UIButton(type: .system)
        action.setTitle(ad.callToAction ?? "", for: .normal)
        action.titleLabel?.font = .systemFont(ofSize: CGFloat(options.fontSize("callToActionStyle") ?? 13))
        action.setTitleColor(options.color("callToActionStyle") ?? .white, for: .normal)
        action.backgroundColor = options.backgroundColor("callToActionStyle") ?? Self.buttonColor
        action.isHidden = ad.callToAction == nil
        // The SDK takes the taps on its registered asset views itself.
        action.isUserInteractionEnabled = false
        footer.addArrangedSubview(action)
        column.addArrangedSubview(footer)

        column.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(column)
        NSLayoutConstraint.activate([
            column.leadingAnchor.constraint(equalTo: view.leadingAnchor),
            column.trailingAnchor.constraint(equalTo: view.trailingAnchor),
            column.topAnchor.constraint(equalTo: view.topAnchor),
            column.bottomAnchor.constraint(equalTo: view.bottomAnchor),
        ])

        icon.image = ad.icon?.image
        icon.isHidden = ad.icon == nil
        view.headlineView = headline
        view.advertiserView = advertiser
        view.bodyView = body
        view.storeView = store
        view.priceView = price
        view.callToActionView = action
        view.iconView = icon
        view.mediaView = media
        media.mediaContent = ad.mediaContent
        // Registers the asset views and the ad: the SDK counts clicks and impressions from here.
        view.nativeAd = ad
        return view
    }

    private func row() -> UIStackView {
        let row = UIStackView()
        row.axis = .horizontal
        row.alignment = .center
        row.spacing = 8
        return row
    }

    private func text(_ value: String?, size: Int, color: UIColor) -> UILabel {
        let label = UILabel()
        label.text = value ?? ""
        label.font = .systemFont(ofSize: CGFloat(size))
        label.textColor = color
        return label
    }

    /// A text asset in its style; an asset the ad does not have takes no room.
    private func styled(_ value: String?, _ options: NativeAdStyleOptions, _ style: String, _ size: Int) -> UILabel {
        let label = text(value, size: options.fontSize(style) ?? size, color: options.color(style) ?? Self.textColor)
        label.isHidden = value?.isEmpty ?? true
        return label
    }
}
