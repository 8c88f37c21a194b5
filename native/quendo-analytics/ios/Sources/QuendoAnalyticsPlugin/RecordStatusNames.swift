import Flurry_iOS_SDK
import Foundation

/// The SDK's record status of a logged event, named as the app reads it.
enum RecordStatusNames {
    /// The app's name for the SDK's status; an unknown status is "failed", as nothing says the
    /// event was kept.
    static func of(_ status: FlurryEventRecordStatus) -> String {
        switch status {
        case .recorded: return "recorded"
        case .uniqueCountExceeded: return "uniqueCountExceeded"
        case .paramsCountExceeded: return "paramsCountExceeded"
        case .logCountExceeded: return "logCountExceeded"
        case .loggingDelayed: return "loggingDelayed"
        case .analyticsDisabled: return "analyticsDisabled"
        case .parametersMismatched: return "paramsMismatched"
        default: return "failed"
        }
    }
}
