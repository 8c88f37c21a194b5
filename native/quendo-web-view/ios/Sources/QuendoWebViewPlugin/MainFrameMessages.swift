import Capacitor
import WebKit

/// WebKit offers the web view's script message handlers to every frame, so a custom page's
/// frame could post plug-in calls (stored answers, consent, analytics) straight to Capacitor's
/// handler, which does not ask where a message came from. This filter takes the handler's
/// place and passes on only what the app's own document, the main frame, sends.
final class MainFrameMessages: NSObject, WKScriptMessageHandler {
    /// The name Capacitor's JavaScript posts its calls under.
    static let handlerName = "bridge"

    private weak var target: WKScriptMessageHandler?
    private var refusedLogged = false

    private init(passingTo target: WKScriptMessageHandler) {
        self.target = target
    }

    /// Puts the filter in front of Capacitor's handler; call it on the main thread, before the
    /// app's document runs.
    static func install(on webView: WKWebView, handler: WKScriptMessageHandler) {
        let controller = webView.configuration.userContentController
        controller.removeScriptMessageHandler(forName: handlerName)
        controller.add(MainFrameMessages(passingTo: handler), name: handlerName)
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else {
            if !refusedLogged {
                refusedLogged = true
                CAPLog.print("[Quendo] a plug-in call from a frame inside the app was refused")
            }
            return
        }
        target?.userContentController(controller, didReceive: message)
    }
}
