import WebKit

/// The web view settings the app's pages expect (docs/native-web-view.md) that can still be set
/// once the web view exists and that Capacitor's configuration has no key for (link previews
/// have one, which the build sets). Inline media,
/// AirPlay and media without a user gesture are Capacitor's own configuration; picture in
/// picture, the fraudulent-website warning, no data detectors and no windows opened by script
/// are WebKit's defaults, which Capacitor keeps.
enum WebViewSettings {
    static func apply(_ webView: WKWebView) {
        webView.allowsBackForwardNavigationGestures = true
        webView.pageZoom = 1.0
        let scrollView = webView.scrollView
        scrollView.scrollsToTop = true
        scrollView.minimumZoomScale = 1.0
        scrollView.maximumZoomScale = 1.0
        scrollView.decelerationRate = .normal
    }
}
