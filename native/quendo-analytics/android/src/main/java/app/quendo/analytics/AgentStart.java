package app.quendo.analytics;

/**
 * When the analytics agent starts, and with what. The SDK takes some options only while the
 * agent is being built, yet the app sends them one call at a time after "build"; so the start
 * waits until the last setting, the version name, has arrived, and then takes every option
 * received so far. A setting that comes after the start goes to the running agent where the
 * SDK allows it; the ones it takes only at build time are refused then.
 */
final class AgentStart {
    /** What the plug-in does with a call. */
    enum Step {
        /** Keep it for the start; nothing to do yet. */
        KEEP,
        /** Build and start the agent now, with {@link #options()}. */
        START,
        /** The agent runs: hand the setting to it. */
        APPLY,
        /** The agent runs, and the SDK takes this setting only at build time. */
        TOO_LATE,
        /** "build" a second time: the agent is built once per process. */
        ALREADY_BUILT,
    }

    /** The options of the agent's start; null where the app has sent none. */
    static final class Options {
        String apiKey;
        Boolean reportLocation;
        Boolean includeBackgroundSessionsInMetrics;
        Boolean dataSaleOptOut;
        String userId;
        String versionName;
    }

    private final Options options = new Options();
    private boolean built = false;
    private boolean started = false;

    Options options() {
        return options;
    }

    boolean started() {
        return started;
    }

    Step build(String apiKey) {
        if (built) return Step.ALREADY_BUILT;
        built = true;
        options.apiKey = apiKey;
        // The version name may have come first; then nothing is left to wait for.
        return options.versionName != null ? start() : Step.KEEP;
    }

    Step reportLocation(boolean enabled) {
        if (started) return Step.TOO_LATE;
        options.reportLocation = enabled;
        return Step.KEEP;
    }

    Step includeBackgroundSessionsInMetrics(boolean enabled) {
        if (started) return Step.TOO_LATE;
        options.includeBackgroundSessionsInMetrics = enabled;
        return Step.KEEP;
    }

    Step dataSaleOptOut(boolean optOut) {
        options.dataSaleOptOut = optOut;
        return started ? Step.APPLY : Step.KEEP;
    }

    Step userId(String userId) {
        options.userId = userId;
        return started ? Step.APPLY : Step.KEEP;
    }

    Step versionName(String versionName) {
        options.versionName = versionName;
        if (started) return Step.APPLY;
        return built ? start() : Step.KEEP;
    }

    /**
     * Before an event: an agent that was built but still waits for its last setting starts
     * now with what it has, so that no event is logged by an agent that never started.
     */
    Step event() {
        return built && !started ? start() : Step.KEEP;
    }

    private Step start() {
        started = true;
        return Step.START;
    }
}
