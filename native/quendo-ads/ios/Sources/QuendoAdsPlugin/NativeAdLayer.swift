import UIKit

/// The layer over the web view that holds the native ads' views, each in a clipping box the
/// size of the part the page shows. In Capacitor the web view is the bridge view controller's
/// root view, and what lies around it (a window, a transition view) is UIKit's: the layer is
/// the view of a child view controller the bridge view controller holds, laid over the web
/// view's bounds, so it stays with that controller whatever UIKit puts around it. The layer
/// itself takes no touches: only an ad's own view does, and everywhere else they reach the web
/// view below.
final class NativeAdLayer {
    /// The bridge view controller, asked for when the layer is first needed: it may not exist
    /// yet when the plug-in is made.
    private let owner: () -> UIViewController?
    private var controller: LayerController?

    init(owner: @escaping () -> UIViewController?) {
        self.owner = owner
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
        guard placement.shows, let layer = layerView() else {
            box.isHidden = true
            return
        }
        // A box made before the bridge's view existed joins the layer at its first placement.
        if box.superview !== layer { layer.addSubview(box) }
        // The layer covers the web view's bounds, so the viewport's origin is the layer's.
        let frames = placement.frames(origin: .zero)
        UIView.performWithoutAnimation {
            box.frame = frames.box
            adView.frame = frames.ad
            box.isHidden = false
        }
    }

    func remove(_ box: UIView) {
        box.removeFromSuperview()
    }

    /// Takes the layer, and every box still in it, off the bridge view controller.
    func detach() {
        guard let controller = controller else { return }
        controller.willMove(toParent: nil)
        controller.view.removeFromSuperview()
        controller.removeFromParent()
        self.controller = nil
    }

    /// The layer, made on first use over the bridge view controller's root view, the web view.
    private func layerView() -> UIView? {
        if let controller = controller { return controller.view }
        guard let owner = owner(), let host = owner.viewIfLoaded else { return nil }
        let made = LayerController()
        owner.addChild(made)
        made.view.frame = host.bounds
        made.view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        host.addSubview(made.view)
        made.didMove(toParent: owner)
        controller = made
        return made.view
    }
}

/// The child view controller whose view is the layer.
private final class LayerController: UIViewController {
    override func loadView() {
        view = PassThroughView()
    }
}

/// A view that lets every touch outside its subviews through to what lies below.
private final class PassThroughView: UIView {
    override func hitTest(_ point: CGPoint, with event: UIEvent?) -> UIView? {
        let hit = super.hitTest(point, with: event)
        return hit === self ? nil : hit
    }
}
