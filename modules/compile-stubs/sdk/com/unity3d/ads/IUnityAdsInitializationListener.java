/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

public interface IUnityAdsInitializationListener {
    void onInitializationComplete();

    void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message);
}
