import Foundation

/// The SDK's adapter states and latencies in the form the app reads them.
enum AdapterStatusMapping {
    /// "ready" for the SDK's ready state, "notReady" for anything else.
    static func state(isReady: Bool) -> String {
        return isReady ? "ready" : "notReady"
    }

    /// Milliseconds from the SDK's seconds, rounded; a negative or unknown latency is 0.
    static func millisFromSeconds(_ seconds: Double) -> Int64 {
        guard !seconds.isNaN, seconds > 0 else { return 0 }
        return Int64((seconds * 1000).rounded())
    }
}
