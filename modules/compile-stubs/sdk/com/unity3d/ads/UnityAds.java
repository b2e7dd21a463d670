/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

/**
 * A Kotlin `object` in the SDK: a final class with its one INSTANCE and `@JvmStatic` entry
 * points, which Kotlin callers reach as `UnityAds.show(...)` either way.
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
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void initialize(Context context, String gameId, IUnityAdsInitializationListener initializationListener) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void initialize(Context context, String gameId, boolean testMode) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void initialize(Context context, String gameId, boolean testMode, IUnityAdsInitializationListener initializationListener) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static boolean isInitialized() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static boolean isSupported() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static String getVersion() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void show(Activity activity, String placementId) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void show(Activity activity, String placementId, IUnityAdsShowListener showListener) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void show(Activity activity, String placementId, UnityAdsShowOptions showOptions) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void show(Activity activity, String placementId, UnityAdsShowOptions showOptions, IUnityAdsShowListener showListener) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static boolean getDebugMode() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void setDebugMode(boolean debugMode) {
    }

    public static void load(String placementId) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void load(String placementId, IUnityAdsLoadListener listener) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void load(String placementId, UnityAdsLoadOptions loadOptions, IUnityAdsLoadListener listener) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
