import Capacitor
import Flurry_iOS_SDK
import Foundation

/// The analytics agent (docs/native-analytics.md). Calls are taken one at a time, in the order
/// they arrive, on one serial queue; the agent's start follows `AgentStart`.
@objc(QuendoAnalyticsPlugin)
public class QuendoAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuendoAnalyticsPlugin"
    public let jsName = "QuendoAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise),
    ]

    private let agent = AgentStart()
    private let queue = DispatchQueue(label: "QuendoAnalytics")

    @objc func build(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            call.reject("build needs an apiKey")
            return
        }
        queue.async { self.step(call, self.agent.build(apiKey), nil) }
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        // Location reporting on iOS follows the app's permissions; the app never sends this here.
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        guard let enabled = call.getBool("enabled") else {
            call.reject("setIncludeBackgroundSessionsInMetrics needs enabled")
            return
        }
        queue.async { self.step(call, self.agent.includeBackgroundSessionsInMetrics(enabled), nil) }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let optOut = call.getBool("optOut") else {
            call.reject("setDataSaleOptOut needs optOut")
            return
        }
        queue.async { self.step(call, self.agent.dataSaleOptOut(optOut)) { FlurryCCPA.set(isDataSaleOptOut: optOut) } }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else {
            call.reject("setUserId needs userId")
            return
        }
        queue.async { self.step(call, self.agent.userId(userId)) { Flurry.set(userId: userId) } }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let versionName = call.getString("versionName") else {
            call.reject("setVersionName needs versionName")
            return
        }
        queue.async { self.step(call, self.agent.versionName(versionName)) { Flurry.set(appVersion: versionName) } }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("logEvent needs a name")
            return
        }
        var parameters: [String: String] = [:]
        for (key, value) in call.getObject("parameters") ?? [:] {
            parameters[key] = "\(value)"
        }
        queue.async {
            if self.agent.event() == .start { self.start() }
            // Handed to the SDK even when the agent was never built: what it makes of that is its own.
            let status = Flurry.log(eventName: name, parameters: parameters)
            call.resolve(["status": RecordStatusNames.of(status)])
        }
    }

    private func step(_ call: CAPPluginCall, _ step: AgentStart.Step, _ apply: (() -> Void)?) {
        switch step {
        case .start:
            start()
            call.resolve()
        case .apply:
            apply?()
            call.resolve()
        case .tooLate:
            call.reject("The analytics agent has started; this setting is taken only when it is built")
        case .alreadyBuilt:
            call.reject("The analytics agent is already built")
        case .keep:
            call.resolve()
        }
    }

    /// Starts the agent's session with every option received.
    private func start() {
        let options = agent.options
        var builder = FlurrySessionBuilder()
        if let versionName = options.versionName { builder = builder.build(appVersion: versionName) }
        if let background = options.includeBackgroundSessionsInMetrics {
            builder = builder.build(includeBackgroundSessionInMetrics: background)
        }
        if let optOut = options.dataSaleOptOut { builder = builder.build(dataSaleOptOut: optOut) }
        if let userId = options.userId { Flurry.set(userId: userId) }
        Flurry.startSession(apiKey: options.apiKey ?? "", sessionBuilder: builder)
    }
}
