/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
package com.facebook.ads;

import android.content.Context;
import java.util.List;

public final class AudienceNetworkAds {
    public interface InitListener {
        void onInitialized(InitResult result);
    }

    public interface InitResult {
        boolean isSuccess();

        String getMessage();
    }

    public interface InitSettingsBuilder {
        InitSettingsBuilder withPlacementIds(List<String> placementIds);

        InitSettingsBuilder withMediationService(String mediationService);

        InitSettingsBuilder withInitListener(InitListener initListener);

        void initialize();
    }

    public static final String TAG = "FBAudienceNetwork";

    private AudienceNetworkAds() {
    }

    public static void initialize(Context context) {
    }

    public static boolean isInitialized(Context context) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static InitSettingsBuilder buildInitSettings(Context context) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
