package com.google.android.gms.ads.initialization;

import java.util.Map;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/InitializationStatus
public interface InitializationStatus {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/initialization/InitializationStatus#getAdapterStatusMap()
    Map<String, AdapterStatus> getAdapterStatusMap();
}
