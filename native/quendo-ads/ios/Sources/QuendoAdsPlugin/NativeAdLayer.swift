import UIKit
import WebKit

/// The layer over the web view that holds the native ads' views, each in a clipping box the
/// size of the part the page shows. The layer itself takes no touches: only an ad's own view
/// does, and everywhere else they reach the web view below.
final class NativeAdLayer {
    private weak var webView: WKWebView?
    private var layer: PassThroughView?

    init(webView: WKWebView?) {
        self.webView = webView
    }

    /// A clipping box for one ad, holding its view; hidden until it is placed.
    func add(_ adView: UIView) -> UIView {
        let box = UIView()
        box.clipsToBounds = true
        box.isHidden = true
        box.addSubview(adView)
        layerView()?.addSubview(box)
        return box
    }

    /// Moves the box and the ad inside it, without animation; invisible placements hide it.
    func place(_ box: UIView, _ adView: UIView, _ placement: Placement) {
        guard placement.shows, let webView = webView else {
            box.isHidden = true
            return
        }
        let frames = placement.frames(origin: webView.frame.origin)
        UIView.performWithoutAnimation {
            box.frame = frames.box
            adView.frame = frames.ad
            box.isHidden = false
        }
    }

    func remove(_ box: UIView) {
        box.removeFromSuperview()
    }

    /// The layer, made on first use just above the web view in its superview.
    private func layerView() -> UIView? {
        if let layer = layer { return layer }
        guard let webView = webView, let parent = webView.superview else { return nil }
        let made = PassThroughView(frame: parent.bounds)
        made.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        parent.insertSubview(made, aboveSubview: webView)
        layer = made
        return made
    }
}

/// A view that lets every touch outside its subviews through to what lies below.
private final class PassThroughView: UIView {
    override func hitTest(_ point: CGPoint, with event: UIEvent?) -> UIView? {
        let hit = super.hitTest(point, with: event)
        return hit === self ? nil : hit
    }
}
