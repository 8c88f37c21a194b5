package app.quendo.analytics;

/** The SDK's record status of a logged event, named as the app reads it. */
final class RecordStatusNames {
    private RecordStatusNames() {}

    /**
     * The app's name for the SDK's status constant (its enum constant's name); an unknown or
     * missing status is "failed", as nothing says the event was kept.
     */
    static String of(String sdkStatus) {
        if (sdkStatus == null) return "failed";
        switch (sdkStatus) {
            case "kFlurryEventRecorded":
                return "recorded";
            case "kFlurryEventUniqueCountExceeded":
                return "uniqueCountExceeded";
            case "kFlurryEventParamsCountExceeded":
                return "paramsCountExceeded";
            case "kFlurryEventLogCountExceeded":
                return "logCountExceeded";
            case "kFlurryEventLoggingDelayed":
                return "loggingDelayed";
            case "kFlurryEventAnalyticsDisabled":
                return "analyticsDisabled";
            case "kFlurryEventParamsMismatched":
                return "paramsMismatched";
            default:
                return "failed";
        }
    }
}
