package com.flurry.android;

// ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus
public enum FlurryEventRecordStatus {
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventFailed
    kFlurryEventFailed,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventRecorded
    kFlurryEventRecorded,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventUniqueCountExceeded
    kFlurryEventUniqueCountExceeded,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventParamsCountExceeded
    kFlurryEventParamsCountExceeded,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventLogCountExceeded
    kFlurryEventLogCountExceeded,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventLoggingDelayed
    kFlurryEventLoggingDelayed,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventAnalyticsDisabled
    kFlurryEventAnalyticsDisabled,
    // ref: Flurry 14 AAR declarations (README.md), com.flurry.android.FlurryEventRecordStatus kFlurryEventParamsMismatched
    kFlurryEventParamsMismatched
}
