package app.quendo.analytics;

import app.quendo.testing.Check;

public final class AnalyticsLogicTest {
    private AnalyticsLogicTest() {}

    public static void run(Check check) {
        order(check);
        latecomers(check);
        eventsBeforeTheLastSetting(check);
        statuses(check);
    }

    /** The app's order at start: build, the settings, the version name last. */
    private static void order(Check check) {
        AgentStart agent = new AgentStart();
        check.equal("build waits", AgentStart.Step.KEEP, agent.build("KEY"));
        check.equal("location is kept", AgentStart.Step.KEEP, agent.reportLocation(false));
        check.equal("background is kept", AgentStart.Step.KEEP, agent.includeBackgroundSessionsInMetrics(false));
        check.equal("opt-out is kept", AgentStart.Step.KEEP, agent.dataSaleOptOut(true));
        check.equal("user id is kept", AgentStart.Step.KEEP, agent.userId("42"));
        check.equal("not started before the version name", false, agent.started());
        check.equal("the version name starts it", AgentStart.Step.START, agent.versionName("2.1"));
        AgentStart.Options options = agent.options();
        check.equal("key", "KEY", options.apiKey);
        check.equal("location", false, options.reportLocation);
        check.equal("background", false, options.includeBackgroundSessionsInMetrics);
        check.equal("opt-out", true, options.dataSaleOptOut);
        check.equal("user id", "42", options.userId);
        check.equal("version", "2.1", options.versionName);
        check.equal("a second build", AgentStart.Step.ALREADY_BUILT, agent.build("OTHER"));
        check.equal("the key stays", "KEY", agent.options().apiKey);
    }

    private static void latecomers(Check check) {
        AgentStart agent = new AgentStart();
        agent.build("KEY");
        agent.versionName("1.0");
        check.equal("opt-out goes to the running agent", AgentStart.Step.APPLY, agent.dataSaleOptOut(false));
        check.equal("user id goes to the running agent", AgentStart.Step.APPLY, agent.userId("7"));
        check.equal("a new version name goes to the running agent", AgentStart.Step.APPLY, agent.versionName("1.1"));
        check.equal("location is a build option", AgentStart.Step.TOO_LATE, agent.reportLocation(true));
        check.equal("background is a build option", AgentStart.Step.TOO_LATE, agent.includeBackgroundSessionsInMetrics(true));

        AgentStart early = new AgentStart();
        check.equal("a version name before build is kept", AgentStart.Step.KEEP, early.versionName("3.0"));
        check.equal("build then starts at once", AgentStart.Step.START, early.build("KEY"));
    }

    private static void eventsBeforeTheLastSetting(Check check) {
        AgentStart never = new AgentStart();
        check.equal("an event without a build starts nothing", AgentStart.Step.KEEP, never.event());
        check.equal("and leaves the agent unbuilt", false, never.started());

        AgentStart pending = new AgentStart();
        pending.build("KEY");
        pending.userId("9");
        check.equal("an event while the start waits starts it", AgentStart.Step.START, pending.event());
        check.equal("the next event finds it started", AgentStart.Step.KEEP, pending.event());
        check.equal("the version name then goes to the running agent", AgentStart.Step.APPLY, pending.versionName("1"));
    }

    private static void statuses(Check check) {
        String[][] cases = {
            { "kFlurryEventFailed", "failed" },
            { "kFlurryEventRecorded", "recorded" },
            { "kFlurryEventUniqueCountExceeded", "uniqueCountExceeded" },
            { "kFlurryEventParamsCountExceeded", "paramsCountExceeded" },
            { "kFlurryEventLogCountExceeded", "logCountExceeded" },
            { "kFlurryEventLoggingDelayed", "loggingDelayed" },
            { "kFlurryEventAnalyticsDisabled", "analyticsDisabled" },
            { "kFlurryEventParamsMismatched", "paramsMismatched" },
            { "kFlurryEventSomethingNew", "failed" },
            { null, "failed" },
        };
        for (String[] c : cases) check.equal("status " + c[0], c[1], RecordStatusNames.of(c[0]));
    }
}
