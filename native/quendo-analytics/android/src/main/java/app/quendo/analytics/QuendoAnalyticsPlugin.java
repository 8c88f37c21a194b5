package app.quendo.analytics;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The analytics agent (docs/native-analytics.md). Capacitor runs a plug-in's calls one at a
 * time, in the order they arrive; the agent's start follows {@link AgentStart}.
 */
@CapacitorPlugin(name = "QuendoAnalytics")
public class QuendoAnalyticsPlugin extends Plugin {
    private final AgentStart agent = new AgentStart();

    @PluginMethod
    public void build(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("build needs an apiKey");
            return;
        }
        step(call, agent.build(apiKey), null);
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("setReportLocation needs enabled");
            return;
        }
        step(call, agent.reportLocation(enabled), null);
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("setIncludeBackgroundSessionsInMetrics needs enabled");
            return;
        }
        step(call, agent.includeBackgroundSessionsInMetrics(enabled), null);
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean optOut = call.getBoolean("optOut");
        if (optOut == null) {
            call.reject("setDataSaleOptOut needs optOut");
            return;
        }
        step(call, agent.dataSaleOptOut(optOut), () -> FlurryAgent.setDataSaleOptOut(optOut));
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null) {
            call.reject("setUserId needs userId");
            return;
        }
        step(call, agent.userId(userId), () -> FlurryAgent.setUserId(userId));
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String versionName = call.getString("versionName");
        if (versionName == null) {
            call.reject("setVersionName needs versionName");
            return;
        }
        step(call, agent.versionName(versionName), () -> FlurryAgent.setVersionName(versionName));
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("logEvent needs a name");
            return;
        }
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters");
        if (given != null) {
            for (Iterator<String> keys = given.keys(); keys.hasNext();) {
                String key = keys.next();
                Object value = given.opt(key);
                if (value != null) parameters.put(key, String.valueOf(value));
            }
        }
        if (agent.event() == AgentStart.Step.START) start();
        // Handed to the SDK even when the agent was never built: what it makes of that is its own.
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, parameters);
        call.resolve(new JSObject().put("status", RecordStatusNames.of(status == null ? null : status.name())));
    }

    private void step(PluginCall call, AgentStart.Step step, Runnable apply) {
        switch (step) {
            case START:
                start();
                call.resolve();
                return;
            case APPLY:
                if (apply != null) apply.run();
                call.resolve();
                return;
            case TOO_LATE:
                call.reject("The analytics agent has started; this setting is taken only when it is built");
                return;
            case ALREADY_BUILT:
                call.reject("The analytics agent is already built");
                return;
            case KEEP:
            default:
                call.resolve();
        }
    }

    /** Builds the agent with every option received, the settings it reads at start set first. */
    private void start() {
        AgentStart.Options options = agent.options();
        if (options.userId != null) FlurryAgent.setUserId(options.userId);
        if (options.versionName != null) FlurryAgent.setVersionName(options.versionName);
        FlurryAgent.Builder builder = new FlurryAgent.Builder();
        if (options.reportLocation != null) builder = builder.withReportLocation(options.reportLocation);
        if (options.includeBackgroundSessionsInMetrics != null) {
            builder = builder.withIncludeBackgroundSessionsInMetrics(options.includeBackgroundSessionsInMetrics);
        }
        if (options.dataSaleOptOut != null) builder = builder.withDataSaleOptOut(options.dataSaleOptOut);
        builder.build(getContext().getApplicationContext(), options.apiKey);
    }
}
