package com.facebook.ads;

public abstract class NativeAdBase implements Ad {
    public enum MediaCacheFlag {
        NONE,
        ALL
    }

    public interface NativeLoadAdConfig {
    }

    public interface NativeAdLoadConfigBuilder {
        NativeAdLoadConfigBuilder withAdListener(NativeAdListener listener);

        NativeAdLoadConfigBuilder withBid(String bidPayload);

        NativeAdLoadConfigBuilder withMediaCacheFlag(MediaCacheFlag mediaCacheFlag);

        NativeLoadAdConfig build();
    }

    public NativeAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void loadAd(NativeLoadAdConfig config) {
    }

    @Override
    public void loadAd() {
    }

    public boolean isAdLoaded() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public boolean isAdInvalidated() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public String getPlacementId() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void unregisterView() {
    }

    @Override
    public void destroy() {
    }
}
