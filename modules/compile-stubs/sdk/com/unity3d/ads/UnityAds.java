/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); records every call. */
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;
import compilestubs.SdkCalls;

/**
 * A Kotlin `object` in the SDK: a final class with its one INSTANCE and `@JvmStatic` entry
 * points, which Kotlin callers reach as `UnityAds.show(...)` either way. Each call is recorded
 * with its arguments (listeners included, for a test to call back) in {@link SdkCalls}.
 */
public final class UnityAds {
    public enum UnityAdsInitializationError {
        INTERNAL_ERROR,
        INVALID_ARGUMENT,
        AD_BLOCKER_DETECTED
    }

    public enum UnityAdsLoadError {
        INITIALIZE_FAILED,
        INTERNAL_ERROR,
        INVALID_ARGUMENT,
        NO_FILL,
        TIMEOUT
    }

    public enum UnityAdsShowError {
        NOT_INITIALIZED,
        NOT_READY,
        VIDEO_PLAYER_ERROR,
        INVALID_ARGUMENT,
        NO_CONNECTION,
        ALREADY_SHOWING,
        INTERNAL_ERROR,
        TIMEOUT
    }

    public enum UnityAdsShowCompletionState {
        SKIPPED,
        COMPLETED
    }

    public static final UnityAds INSTANCE = new UnityAds();

    private UnityAds() {
    }

    public static void initialize(Context context, String gameId) {
        SdkCalls.record(null, "UnityAds.initialize", context, gameId, false, null);
    }

    public static void initialize(Context context, String gameId, IUnityAdsInitializationListener initializationListener) {
        SdkCalls.record(null, "UnityAds.initialize", context, gameId, false, initializationListener);
    }

    public static void initialize(Context context, String gameId, boolean testMode) {
        SdkCalls.record(null, "UnityAds.initialize", context, gameId, testMode, null);
    }

    public static void initialize(Context context, String gameId, boolean testMode, IUnityAdsInitializationListener initializationListener) {
        SdkCalls.record(null, "UnityAds.initialize", context, gameId, testMode, initializationListener);
    }

    public static boolean isInitialized() {
        return Boolean.TRUE.equals(SdkCalls.record(null, "UnityAds.isInitialized"));
    }

    public static boolean isSupported() {
        return !Boolean.FALSE.equals(SdkCalls.record(null, "UnityAds.isSupported"));
    }

    public static String getVersion() {
        SdkCalls.record(null, "UnityAds.getVersion");
        return "4.16.0";
    }

    public static void show(Activity activity, String placementId) {
        SdkCalls.record(null, "UnityAds.show", activity, placementId, null, null);
    }

    public static void show(Activity activity, String placementId, IUnityAdsShowListener showListener) {
        SdkCalls.record(null, "UnityAds.show", activity, placementId, null, showListener);
    }

    public static void show(Activity activity, String placementId, UnityAdsShowOptions showOptions) {
        SdkCalls.record(null, "UnityAds.show", activity, placementId, showOptions, null);
    }

    public static void show(Activity activity, String placementId, UnityAdsShowOptions showOptions, IUnityAdsShowListener showListener) {
        SdkCalls.record(null, "UnityAds.show", activity, placementId, showOptions, showListener);
    }

    public static boolean getDebugMode() {
        return Boolean.TRUE.equals(SdkCalls.record(null, "UnityAds.getDebugMode"));
    }

    public static void setDebugMode(boolean debugMode) {
        SdkCalls.record(null, "UnityAds.setDebugMode", debugMode);
    }

    public static void load(String placementId) {
        SdkCalls.record(null, "UnityAds.load", placementId, null, null);
    }

    public static void load(String placementId, IUnityAdsLoadListener listener) {
        SdkCalls.record(null, "UnityAds.load", placementId, null, listener);
    }

    public static void load(String placementId, UnityAdsLoadOptions loadOptions, IUnityAdsLoadListener listener) {
        SdkCalls.record(null, "UnityAds.load", placementId, loadOptions, listener);
    }
}
