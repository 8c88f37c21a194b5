package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {
    public static native void setUserId(String userId);
    public static native void setVersionName(String versionName);
    public static native void setDataSaleOptOut(boolean isOptOut);
    public static native FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters);

    public static class Builder {
        public Builder() {}

        public native Builder withReportLocation(boolean reportLocation);
        public native Builder withIncludeBackgroundSessionsInMetrics(boolean includeBackgroundSessionsInMetrics);
        public native Builder withDataSaleOptOut(boolean isOptOut);
        public native void build(Context context, String apiKey);
    }
}
