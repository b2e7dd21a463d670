/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

public class UnityAdsLoadOptions extends UnityAdsBaseOptions {
    public UnityAdsLoadOptions() {
    }

    public void setAdMarkup(String adMarkup) {
    }
}
