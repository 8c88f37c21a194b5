package com.google.android.gms.ads.initialization;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus
public interface AdapterStatus {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus#getInitializationState()
    State getInitializationState();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus#getDescription()
    String getDescription();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus#getLatency()
    int getLatency();

    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus.State
    enum State {
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus.State#NOT_READY
        NOT_READY,
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/AdapterStatus.State#READY
        READY
    }
}
