/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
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
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void loadAd() {
    }

    public void loadAd(NativeLoadAdConfig config) {
    }

    public void downloadMedia() {
    }

    @Override
    public void destroy() {
    }

    @Override
    public String getPlacementId() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public boolean isAdInvalidated() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean isAdLoaded() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public NativeAdViewAttributes getAdViewAttributes() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void unregisterView() {
    }

    public NativeAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
