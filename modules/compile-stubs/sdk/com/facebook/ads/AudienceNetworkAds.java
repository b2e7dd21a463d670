/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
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
        StubSdk.record(AudienceNetworkAds.class, "AudienceNetworkAds.initialize", context);
    }

    public static boolean isInitialized(Context context) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static InitSettingsBuilder buildInitSettings(final Context context) {
        StubSdk.record(AudienceNetworkAds.class, "AudienceNetworkAds.buildInitSettings", context);
        return new InitSettingsBuilder() {
            private InitListener listener;

            @Override
            public InitSettingsBuilder withPlacementIds(List<String> placementIds) {
                return this;
            }

            @Override
            public InitSettingsBuilder withMediationService(String mediationService) {
                return this;
            }

            @Override
            public InitSettingsBuilder withInitListener(InitListener initListener) {
                listener = initListener;
                return this;
            }

            @Override
            public void initialize() {
                StubSdk.record(AudienceNetworkAds.class, "AudienceNetworkAds.initialize", context);
                StubSdk.onInitialize(listener);
            }
        };
    }
}
