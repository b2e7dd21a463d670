/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
package com.facebook.ads;

import android.content.Context;
import java.util.EnumSet;

public class InterstitialAd implements FullScreenAd {
    public interface InterstitialLoadAdConfig extends Ad.LoadAdConfig {
    }

    public interface InterstitialAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

        @Override
        InterstitialAdLoadConfigBuilder withBid(String bidPayload);

        InterstitialAdLoadConfigBuilder withCacheFlags(EnumSet<CacheFlag> cacheFlags);

        @Override
        InterstitialLoadAdConfig build();
    }

    public interface InterstitialShowAdConfig extends FullScreenAd.ShowAdConfig {
    }

    public interface InterstitialAdShowConfigBuilder extends FullScreenAd.ShowConfigBuilder {
        @Override
        InterstitialShowAdConfig build();
    }

    public InterstitialAd(Context context, String placementId) {
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void loadAd() {
    }

    public void loadAd(InterstitialLoadAdConfig config) {
    }

    @Override
    public boolean isAdInvalidated() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public void destroy() {
    }

    @Override
    public String getPlacementId() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean isAdLoaded() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public boolean show() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean show(InterstitialShowAdConfig config) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public InterstitialAdShowConfigBuilder buildShowAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
