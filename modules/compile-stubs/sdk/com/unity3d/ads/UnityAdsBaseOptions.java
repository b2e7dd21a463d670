/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

public class UnityAdsBaseOptions {
    public UnityAdsBaseOptions() {
    }

    public void set(String key, String value) {
    }

    public void setObjectId(String objectId) {
    }

    public String getObjectId() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
