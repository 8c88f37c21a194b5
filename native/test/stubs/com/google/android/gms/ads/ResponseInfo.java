package com.google.android.gms.ads;

public final class ResponseInfo {
    public native String getMediationAdapterClassName();
    public native String getResponseId();
}
