package com.google.android.gms.ads;

// ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdRequest
public class AdRequest {
    // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdRequest.Builder
    public static class Builder {
        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdRequest.Builder#Builder()
        public Builder() {}

        // ref: https://developers.google.com/android/reference/com/google/android/gms/ads/AdRequest.Builder#build()
        public native AdRequest build();
    }
}
