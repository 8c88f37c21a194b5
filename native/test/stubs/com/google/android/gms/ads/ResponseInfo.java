package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/ResponseInfo
public final class ResponseInfo {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/ResponseInfo#getMediationAdapterClassName()
    public native String getMediationAdapterClassName();
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/ResponseInfo#getResponseId()
    public native String getResponseId();
}
