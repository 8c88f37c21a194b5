import Capacitor
import Foundation
import WebKit

/// The app's web view plug-in on iOS (docs/native-frame-navigation.md): it applies the web view
/// settings when it loads, and stops every navigation of a frame inside the app's page that is
/// not one of the pages' own files, handing its URL to the app, which decides it as a link.
/// Web views without the Navigation API cannot ask before a script's navigation loads; this
/// asks for them. The pages' own files are on the pages' host (`capacitor://pages.localhost/`,
/// docs/custom-pages.md), which Capacitor's scheme handler serves by path as it serves the
/// app's, so that host needs no native code here; this stops a frame's document there outside
/// the page roots, as anywhere else.
@objc(QuendoWebViewPlugin)
public class QuendoWebViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuendoWebViewPlugin"
    public let jsName = "QuendoWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setPageRoots", returnType: CAPPluginReturnPromise),
    ]

    private let roots = PageRoots()

    override public func load() {
        // Capacitor loads plug-ins on the main thread while it builds the web view, before the
        // app's document is requested, so the message filter is in place before any frame runs.
        if Thread.isMainThread { guardMessages() } else { DispatchQueue.main.sync { guardMessages() } }
        DispatchQueue.main.async {
            if let webView = self.webView { WebViewSettings.apply(webView) }
        }
    }

    private func guardMessages() {
        guard let capacitor = bridge as? CapacitorBridge, let webView = capacitor.webView else {
            CAPLog.print("[Quendo] the web view is not Capacitor's own: frames inside it are not kept from the plug-ins")
            return
        }
        MainFrameMessages.install(on: webView, handler: capacitor.webViewDelegationHandler)
    }

    @objc func setPageRoots(_ call: CAPPluginCall) {
        guard let given = call.getArray("roots") else {
            call.reject("setPageRoots needs roots")
            return
        }
        // Navigations are decided on the main thread; the roots change there too.
        DispatchQueue.main.async {
            self.roots.set(given)
            call.resolve()
        }
    }

    /// Capacitor asks every plug-in about every navigation, frames included: nil leaves it to
    /// Capacitor, true cancels it.
    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        // A new window, or the app's own document: Capacitor's to decide.
        guard let frame = navigationAction.targetFrame, !frame.isMainFrame else { return nil }
        let url = navigationAction.request.url?.absoluteString
        if roots.loadsWithoutAsking(url) { return nil }
        var event: [String: Any] = [
            "url": url ?? "",
            "userInitiated": navigationAction.navigationType == .linkActivated
                || navigationAction.navigationType == .formSubmitted,
        ]
        if let frameUrl = navigationAction.sourceFrame.request.url?.absoluteString, !frameUrl.isEmpty {
            event["frameUrl"] = frameUrl
        }
        DispatchQueue.main.async {
            self.notifyListeners("navigationStopped", data: event)
        }
        return NSNumber(value: true)
    }
}
