package app.quendo.ads;

/** The SDK's adapter states and latencies in the form the app reads them. */
final class AdapterStatusMapping {
    private AdapterStatusMapping() {}

    /** "ready" for the SDK's ready state (its enum constant's name), "notReady" for anything else. */
    static String state(String sdkState) {
        return "READY".equals(sdkState) ? "ready" : "notReady";
    }

    /** Milliseconds from the SDK's seconds (iOS), rounded; a negative or unknown latency is 0. */
    static long millisFromSeconds(double seconds) {
        if (Double.isNaN(seconds) || seconds <= 0) return 0;
        return Math.round(seconds * 1000);
    }

    /** The SDK's milliseconds (Android), with a negative latency taken as 0. */
    static long millis(int millis) {
        return Math.max(0, millis);
    }
}
