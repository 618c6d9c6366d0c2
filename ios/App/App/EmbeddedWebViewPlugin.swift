import Capacitor
import WebKit

/// A web view laid over part of the app's screen (the FAQ page). Each navigation of its main
/// frame is decided here by NavigationRules (written from the app's own table,
/// src/platform/navigationRules.ts) with the blocked prefix the app passes in. An address a rule
/// refuses stays unloaded; a "handOver" one is also reported to the app, which opens it elsewhere.
@objc(EmbeddedWebViewPlugin)
public class EmbeddedWebViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate {
    public let identifier = "EmbeddedWebViewPlugin"
    public let jsName = "EmbeddedWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private var blockedPrefix = ""
    private var webView: WKWebView?
    private var urlObservation: NSKeyValueObservation?

    @objc func open(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("Must provide a url")
            return
        }
        guard let prefix = call.getString("blockedPrefix"), !prefix.isEmpty else {
            call.reject("Must provide a blocked prefix")
            return
        }
        DispatchQueue.main.async {
            self.removeWebView()
            self.blockedPrefix = prefix
            // JavaScript is on by default in WKWebView.
            let view = WKWebView(frame: self.frame(call), configuration: WKWebViewConfiguration())
            view.isOpaque = false
            view.backgroundColor = .clear
            view.scrollView.backgroundColor = .clear
            view.navigationDelegate = self
            self.urlObservation = view.observe(\.url, options: [.new]) { [weak self] view, _ in
                guard let current = view.url?.absoluteString else { return }
                self?.notifyListeners("urlChange", data: ["url": current])
            }
            self.bridge?.webView?.superview?.addSubview(view)
            self.webView = view
            view.load(URLRequest(url: url))
            call.resolve()
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.webView?.frame = self.frame(call)
            call.resolve()
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.removeWebView()
            call.resolve()
        }
    }

    public func webView(
        _ webView: WKWebView,
        decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        // Frames inside the page load as the page wants; only the page itself is ruled.
        if let target = navigationAction.targetFrame, !target.isMainFrame {
            decisionHandler(.allow)
            return
        }
        guard let address = navigationAction.request.url?.absoluteString else {
            decisionHandler(.allow)
            return
        }
        switch NavigationRules.decide(address, blockedPrefix: blockedPrefix) {
        case .refuse:
            decisionHandler(.cancel)
            return
        case .handOver:
            notifyListeners("handOver", data: ["url": address])
            decisionHandler(.cancel)
            return
        case .follow:
            break
        }
        if navigationAction.targetFrame == nil {
            // A link meant for a new window is followed in this one.
            decisionHandler(.cancel)
            webView.load(navigationAction.request)
            return
        }
        decisionHandler(.allow)
    }

    /// The app's CSS pixels (points in its own web view) as a place beside that web view.
    private func frame(_ call: CAPPluginCall) -> CGRect {
        let origin = bridge?.webView?.frame.origin ?? .zero
        return CGRect(
            x: origin.x + CGFloat(call.getDouble("x") ?? 0),
            y: origin.y + CGFloat(call.getDouble("y") ?? 0),
            width: CGFloat(call.getDouble("width") ?? 0),
            height: CGFloat(call.getDouble("height") ?? 0)
        )
    }

    private func removeWebView() {
        urlObservation = nil
        webView?.navigationDelegate = nil
        webView?.removeFromSuperview()
        webView = nil
    }
}
