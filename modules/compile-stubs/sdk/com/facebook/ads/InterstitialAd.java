package com.facebook.ads;

import android.content.Context;

public class InterstitialAd implements Ad {
    public interface InterstitialLoadAdConfig {
    }

    public interface InterstitialAdLoadConfigBuilder {
        InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

        InterstitialAdLoadConfigBuilder withBid(String bidPayload);

        InterstitialLoadAdConfig build();
    }

    public InterstitialAd(Context context, String placementId) {
    }

    public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void loadAd(InterstitialLoadAdConfig config) {
    }

    @Override
    public void loadAd() {
    }

    public boolean show() {
        throw new UnsupportedOperationException("compile-only stub");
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

    @Override
    public void destroy() {
    }
}
