/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
package com.facebook.ads;

import android.content.Context;

public abstract class NativeAdBase implements Ad {
    public enum MediaCacheFlag {
        NONE,
        ALL
    }

    public interface NativeLoadAdConfig extends Ad.LoadAdConfig {
    }

    public interface NativeAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        NativeAdLoadConfigBuilder withAdListener(NativeAdListener listener);

        @Override
        NativeAdLoadConfigBuilder withBid(String bidPayload);

        NativeAdLoadConfigBuilder withMediaCacheFlag(MediaCacheFlag mediaCacheFlag);

        NativeAdLoadConfigBuilder withPreloadedIconView(int width, int height);

        @Override
        NativeLoadAdConfig build();
    }

    public NativeAdBase(Context context, String placementId) {
        StubSdk.register(this, context, placementId);
        StubSdk.record(this, getClass().getSimpleName() + ".<init>", context, placementId);
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void loadAd() {
        StubSdk.record(this, getClass().getSimpleName() + ".loadAd");
    }

    public void loadAd(NativeLoadAdConfig config) {
        StubLoadConfig.load(this, getClass().getSimpleName() + ".loadAd", config);
    }

    public void downloadMedia() {
    }

    @Override
    public void destroy() {
        StubSdk.record(this, getClass().getSimpleName() + ".destroy");
        StubSdk.state(this).destroyed = true;
    }

    @Override
    public String getPlacementId() {
        return StubSdk.state(this).placementId;
    }

    @Override
    public boolean isAdInvalidated() {
        return StubSdk.state(this).invalidated;
    }

    public boolean isAdLoaded() {
        return StubSdk.state(this).loaded;
    }

    public NativeAdViewAttributes getAdViewAttributes() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void unregisterView() {
    }

    public NativeAdLoadConfigBuilder buildLoadAdConfig() {
        return new StubLoadConfig.ForNativeAd();
    }
}
