/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

public interface IUnityAdsLoadListener {
    void onUnityAdsAdLoaded(String placementId);

    void onUnityAdsFailedToLoad(String placementId, UnityAds.UnityAdsLoadError error, String message);
}
