/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
package com.facebook.ads;

import android.content.Context;
import java.util.Collection;

public class AdSettings {
    public enum TestAdType {
        DEFAULT,
        IMG_16_9_APP_INSTALL,
        IMG_16_9_LINK,
        VIDEO_HD_16_9_46S_APP_INSTALL,
        VIDEO_HD_16_9_46S_LINK,
        VIDEO_HD_16_9_15S_APP_INSTALL,
        VIDEO_HD_16_9_15S_LINK,
        VIDEO_HD_9_16_39S_APP_INSTALL,
        VIDEO_HD_9_16_39S_LINK,
        CAROUSEL_IMG_SQUARE_APP_INSTALL,
        CAROUSEL_IMG_SQUARE_LINK,
        PLAYABLE
    }

    public enum IntegrationErrorMode {
        INTEGRATION_ERROR_CRASH_DEBUG_MODE,
        INTEGRATION_ERROR_CALLBACK_MODE
    }

    public AdSettings() {
    }

    public static void setDebugBuild(boolean debugBuild) {
    }

    public static void addTestDevice(String deviceIdHash) {
    }

    public static void addTestDevices(Collection<String> deviceIdHashes) {
    }

    public static void clearTestDevices() {
    }

    public static boolean isTestMode(Context context) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void setTestMode(boolean testMode) {
        StubSdk.record(AdSettings.class, "AdSettings.setTestMode", testMode);
    }

    public static void setTestAdType(TestAdType testAdType) {
    }

    public static void setMediationService(String mediationService) {
    }

    /** Mixed audience: the app is also directed at children. */
    public static void setMixedAudience(boolean mixedAudience) {
        StubSdk.record(AdSettings.class, "AdSettings.setMixedAudience", mixedAudience);
    }

    public static boolean isMixedAudience() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void setIntegrationErrorMode(IntegrationErrorMode mode) {
    }

    /** Limited Data Use: `{"LDU"}`, with the SDK's own geolocation. */
    public static void setDataProcessingOptions(String[] dataProcessingOptions) {
        StubSdk.record(AdSettings.class, "AdSettings.setDataProcessingOptions", (Object) dataProcessingOptions.clone());
    }

    /** Limited Data Use with a country and state code given by the app (0, 0: the SDK's geolocation). */
    public static void setDataProcessingOptions(String[] dataProcessingOptions, int country, int state) {
        StubSdk.record(AdSettings.class, "AdSettings.setDataProcessingOptions", dataProcessingOptions.clone(), country, state);
    }
}
