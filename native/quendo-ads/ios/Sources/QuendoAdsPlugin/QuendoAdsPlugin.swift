import Capacitor
import Foundation
import GoogleMobileAds

/// What the community AdMob plug-in lacks (docs/native-ads.md): the SDK's start answered from
/// its completion, interstitials several at a time with their full-screen events, and native
/// ads built by a registered factory and laid over the web view. Capacitor calls the methods
/// off the main thread; every SDK call and view change is made on it, where the SDK's
/// callbacks arrive too, so calls resolve and events go out in the order things happen.
@objc(QuendoAdsPlugin)
public class QuendoAdsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuendoAdsPlugin"
    public let jsName = "QuendoAds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadNativeAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "placeNativeAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disposeAd", returnType: CAPPluginReturnPromise),
    ]

    private static var factories: [String: NativeAdFactory] = [:]
    private static let factoriesLock = NSLock()

    private let ads = AdRegistry<AnyObject>()
    /// Made on the main thread at the first native ad; kept apart so that releasing the
    /// plug-in never makes one.
    private var madeLayer: NativeAdLayer?
    private var layer: NativeAdLayer {
        if let layer = madeLayer { return layer }
        let made = NativeAdLayer { [weak self] in self?.bridge?.viewController }
        madeLayer = made
        return made
    }

    /// Registers a native ad factory under an id; the app may add its own beside "quendoNativeAd".
    public static func registerNativeAdFactory(_ factoryId: String, _ factory: NativeAdFactory) {
        factoriesLock.lock()
        factories[factoryId] = factory
        factoriesLock.unlock()
    }

    override public func load() {
        Self.factoriesLock.lock()
        if Self.factories[QuendoNativeAdFactory.id] == nil {
            Self.factories[QuendoNativeAdFactory.id] = QuendoNativeAdFactory()
        }
        Self.factoriesLock.unlock()
    }

    /// The bridge lets its plug-ins go with it: every ad still held, its loader, its view and
    /// its box go too, on the main thread where UIKit and the SDK want them.
    deinit {
        let held = ads.removeAll()
        let layer = madeLayer
        DispatchQueue.main.async {
            for entry in held { Self.release(entry, layer) }
            layer?.detach()
        }
    }

    @objc func initialize(_ call: CAPPluginCall) {
        // The SDK starts once, however often it is asked, and calls every completion handler
        // it was given.
        DispatchQueue.main.async {
            MobileAds.shared.start { status in
                call.resolve(Self.statuses(status))
            }
        }
    }

    @objc func loadInterstitial(_ call: CAPPluginCall) {
        guard let adUnitId = call.getString("adUnitId"), !adUnitId.isEmpty else {
            call.reject("loadInterstitial needs an adUnitId", "-1")
            return
        }
        DispatchQueue.main.async {
            InterstitialAd.load(with: adUnitId, request: Request()) { ad, error in
                guard let ad = ad else {
                    let failure = (error as NSError?) ?? NSError(domain: "QuendoAds", code: -1)
                    call.reject(failure.localizedDescription, String(failure.code))
                    return
                }
                let events = FullScreenEvents()
                let entry = InterstitialEntry(ad: ad, events: events)
                let adId = self.ads.add(entry)
                events.plugin = self
                events.adId = adId
                ad.fullScreenContentDelegate = events
                call.resolve(Self.info(adId, ad.responseInfo, "InterstitialAd(\(adUnitId))"))
            }
        }
    }

    @objc func showInterstitial(_ call: CAPPluginCall) {
        let adId = call.getString("adId")
        DispatchQueue.main.async {
            guard let entry = self.ads.get(adId) as? InterstitialEntry else {
                call.reject("No interstitial is held under the id \(adId ?? "")", "-1")
                return
            }
            entry.ad.present(from: self.bridge?.viewController)
            call.resolve()
        }
    }

    @objc func loadNativeAd(_ call: CAPPluginCall) {
        let factoryId = call.getString("factoryId")
        Self.factoriesLock.lock()
        let factory = factoryId.flatMap { Self.factories[$0] }
        Self.factoriesLock.unlock()
        guard let adUnitId = call.getString("adUnitId"), !adUnitId.isEmpty else {
            call.reject("loadNativeAd needs an adUnitId", "-1")
            return
        }
        guard let factory = factory else {
            call.reject("No native ad factory is registered as \(factoryId ?? "")", "-1")
            return
        }
        let style = NativeAdStyleOptions(style: NativeAdStyle.from(call.getObject("customOptions")))
        DispatchQueue.main.async {
            let entry = NativeEntry(factory: factory, style: style, adUnitId: adUnitId)
            let adId = self.ads.add(entry)
            // The app learns the id before any event names it.
            call.resolve(["adId": adId])
            entry.plugin = self
            entry.adId = adId
            let loader = AdLoader(
                adUnitID: adUnitId,
                rootViewController: self.bridge?.viewController,
                adTypes: [.native],
                options: nil
            )
            loader.delegate = entry
            entry.loader = loader
            loader.load(Request())
        }
    }

    @objc func placeNativeAd(_ call: CAPPluginCall) {
        let adId = call.getString("adId")
        guard let placement = Placement.from(call.options as? [String: Any] ?? [:]) else {
            call.reject("placeNativeAd needs x, y, width, height, visible and a clip rectangle", "-1")
            return
        }
        DispatchQueue.main.async {
            guard let entry = self.ads.get(adId) as? NativeEntry, let box = entry.box, let view = entry.view else {
                call.reject("No loaded native ad is held under the id \(adId ?? "")", "-1")
                return
            }
            self.layer.place(box, view, placement)
            call.resolve()
        }
    }

    @objc func disposeAd(_ call: CAPPluginCall) {
        let adId = call.getString("adId")
        DispatchQueue.main.async {
            if let held = self.ads.remove(adId) { Self.release(held, self.madeLayer) }
            call.resolve()
        }
    }

    /// Lets go of an ad the plug-in no longer holds: no callback of it reaches the plug-in again.
    private static func release(_ held: AnyObject, _ layer: NativeAdLayer?) {
        if let entry = held as? InterstitialEntry {
            entry.ad.fullScreenContentDelegate = nil
        } else if let entry = held as? NativeEntry {
            if let box = entry.box { layer?.remove(box) }
            entry.loader?.delegate = nil
            entry.view?.nativeAd = nil
            entry.view = nil
            entry.box = nil
        }
    }

    fileprivate func holds(_ adId: String?) -> Bool {
        return ads.holds(adId)
    }

    fileprivate func nativeLoaded(_ entry: NativeEntry, _ ad: NativeAd) {
        guard let adId = entry.adId, ads.get(adId) === entry else { return }
        let view = entry.factory.createNativeAd(ad, options: entry.style)
        entry.view = view
        entry.box = layer.add(view)
        notifyListeners("nativeAdLoaded", data: Self.info(adId, ad.responseInfo, "NativeAd(\(entry.adUnitId))"))
    }

    fileprivate func nativeFailed(_ entry: NativeEntry, _ error: Error) {
        guard let adId = entry.adId, ads.get(adId) === entry else { return }
        let failure = error as NSError
        notifyListeners("nativeAdFailedToLoad", data: ["adId": adId, "code": failure.code, "message": failure.localizedDescription])
    }

    fileprivate func fullScreenEvent(_ name: String, _ adId: String, _ ad: FullScreenPresentingAd, _ error: Error? = nil) {
        guard let entry = ads.get(adId) as? InterstitialEntry else { return }
        var event = Self.info(adId, entry.ad.responseInfo, "InterstitialAd(\(entry.ad.adUnitID))")
        if let failure = error as NSError? {
            event["code"] = failure.code
            event["message"] = failure.localizedDescription
        }
        notifyListeners(name, data: event)
    }

    private static func statuses(_ status: InitializationStatus) -> [String: Any] {
        var adapters: [String: Any] = [:]
        for (name, adapter) in status.adapterStatusesByClassName {
            adapters[name] = [
                "state": AdapterStatusMapping.state(isReady: adapter.state == .ready),
                "description": adapter.description,
                // The SDK reports seconds here; the app reads milliseconds on both phones.
                "latency": AdapterStatusMapping.millisFromSeconds(adapter.latency),
            ]
        }
        return ["adapters": adapters]
    }

    private static func info(_ adId: String, _ response: ResponseInfo?, _ description: String) -> [String: Any] {
        var info: [String: Any] = ["adId": adId, "description": description]
        if let adapter = response?.loadedAdNetworkResponseInfo?.adNetworkClassName, !adapter.isEmpty {
            info["adapterClassName"] = adapter
        }
        return info
    }
}

/// An interstitial the plug-in holds, with the delegate that turns its full-screen callbacks into events.
private final class InterstitialEntry {
    let ad: InterstitialAd
    let events: FullScreenEvents

    init(ad: InterstitialAd, events: FullScreenEvents) {
        self.ad = ad
        self.events = events
    }
}

private final class FullScreenEvents: NSObject, FullScreenContentDelegate {
    weak var plugin: QuendoAdsPlugin?
    var adId = ""

    func adDidRecordImpression(_ ad: FullScreenPresentingAd) {
        plugin?.fullScreenEvent("interstitialImpression", adId, ad)
    }

    func adDidDismissFullScreenContent(_ ad: FullScreenPresentingAd) {
        plugin?.fullScreenEvent("interstitialDismissed", adId, ad)
    }

    func ad(_ ad: FullScreenPresentingAd, didFailToPresentFullScreenContentWithError error: Error) {
        plugin?.fullScreenEvent("interstitialFailedToShow", adId, ad, error)
    }
}

/// A native ad the plug-in holds: its loader until it has loaded, then its view and its box.
private final class NativeEntry: NSObject, NativeAdLoaderDelegate {
    let factory: NativeAdFactory
    let style: NativeAdStyleOptions
    let adUnitId: String
    weak var plugin: QuendoAdsPlugin?
    var adId: String?
    var loader: AdLoader?
    var view: NativeAdView?
    var box: UIView?

    init(factory: NativeAdFactory, style: NativeAdStyleOptions, adUnitId: String) {
        self.factory = factory
        self.style = style
        self.adUnitId = adUnitId
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        plugin?.nativeLoaded(self, nativeAd)
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        plugin?.nativeFailed(self, error)
    }
}
