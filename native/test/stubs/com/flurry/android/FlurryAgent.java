package com.flurry.android;

import android.content.Context;
import java.util.Map;

// ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent
public final class FlurryAgent {
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent setUserId(String)
    public static native void setUserId(String userId);
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent setVersionName(String)
    public static native void setVersionName(String versionName);
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent setDataSaleOptOut(boolean)
    public static native void setDataSaleOptOut(boolean isOptOut);
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent logEvent(String, Map)
    public static native FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters);

    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder
    public static class Builder {
        // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder Builder()
        public Builder() {}

        // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder withReportLocation(boolean)
        public native Builder withReportLocation(boolean reportLocation);
        // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder withIncludeBackgroundSessionsInMetrics(boolean)
        public native Builder withIncludeBackgroundSessionsInMetrics(boolean includeBackgroundSessionsInMetrics);
        // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder withDataSaleOptOut(boolean)
        public native Builder withDataSaleOptOut(boolean isOptOut);
        // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryAgent.Builder build(Context, String)
        public native void build(Context context, String apiKey);
    }
}
