/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

public class UnityAdsBaseOptions {
    public UnityAdsBaseOptions() {
    }

    public void set(String key, String value) {
    }

    private String objectId;

    public void setObjectId(String objectId) {
        this.objectId = objectId;
    }

    public String getObjectId() {
        return objectId;
    }
}
