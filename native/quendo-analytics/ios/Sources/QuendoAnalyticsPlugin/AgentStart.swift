import Foundation

/// When the analytics agent starts, and with what. The SDK takes some options only while the
/// agent is being built, yet the app sends them one call at a time after "build"; so the start
/// waits until the last setting, the version name, has arrived, and then takes every option
/// received so far. A setting that comes after the start goes to the running agent where the
/// SDK allows it; the ones it takes only at build time are refused then.
final class AgentStart {
    /// What the plug-in does with a call.
    enum Step {
        /// Keep it for the start; nothing to do yet.
        case keep
        /// Build and start the agent now, with `options`.
        case start
        /// The agent runs: hand the setting to it.
        case apply
        /// The agent runs, and the SDK takes this setting only at build time.
        case tooLate
        /// "build" a second time: the agent is built once per process.
        case alreadyBuilt
    }

    /// The options of the agent's start; nil where the app has sent none.
    struct Options {
        var apiKey: String?
        var reportLocation: Bool?
        var includeBackgroundSessionsInMetrics: Bool?
        var dataSaleOptOut: Bool?
        var userId: String?
        var versionName: String?
    }

    private(set) var options = Options()
    private var built = false
    private(set) var started = false

    func build(_ apiKey: String) -> Step {
        if built { return .alreadyBuilt }
        built = true
        options.apiKey = apiKey
        // The version name may have come first; then nothing is left to wait for.
        return options.versionName != nil ? start() : .keep
    }

    func reportLocation(_ enabled: Bool) -> Step {
        if started { return .tooLate }
        options.reportLocation = enabled
        return .keep
    }

    func includeBackgroundSessionsInMetrics(_ enabled: Bool) -> Step {
        if started { return .tooLate }
        options.includeBackgroundSessionsInMetrics = enabled
        return .keep
    }

    func dataSaleOptOut(_ optOut: Bool) -> Step {
        options.dataSaleOptOut = optOut
        return started ? .apply : .keep
    }

    func userId(_ userId: String) -> Step {
        options.userId = userId
        return started ? .apply : .keep
    }

    func versionName(_ versionName: String) -> Step {
        options.versionName = versionName
        if started { return .apply }
        return built ? start() : .keep
    }

    /// Before an event: an agent that was built but still waits for its last setting starts
    /// now with what it has, so that no event is logged by an agent that never started.
    func event() -> Step {
        return built && !started ? start() : .keep
    }

    private func start() -> Step {
        started = true
        return .start
    }
}
