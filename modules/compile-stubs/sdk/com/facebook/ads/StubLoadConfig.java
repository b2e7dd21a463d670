/* Not a class of the SDK: the load configuration the stubs' builders make (see StubSdk). */
package com.facebook.ads;

import java.util.EnumSet;

final class StubLoadConfig
    implements AdView.AdViewLoadConfig, NativeAdBase.NativeLoadAdConfig, InterstitialAd.InterstitialLoadAdConfig {
    final AdListener listener;
    final String bid;

    StubLoadConfig(AdListener listener, String bid) {
        this.listener = listener;
        this.bid = bid;
    }

    static final class ForAdView implements AdView.AdViewLoadConfigBuilder {
        private AdListener listener;
        private String bid;

        @Override
        public AdView.AdViewLoadConfigBuilder withAdListener(AdListener adListener) {
            listener = adListener;
            return this;
        }

        @Override
        public AdView.AdViewLoadConfigBuilder withBid(String bidPayload) {
            bid = bidPayload;
            return this;
        }

        @Override
        public AdView.AdViewLoadConfig build() {
            return new StubLoadConfig(listener, bid);
        }
    }

    static final class ForNativeAd implements NativeAdBase.NativeAdLoadConfigBuilder {
        private NativeAdListener listener;
        private String bid;

        @Override
        public NativeAdBase.NativeAdLoadConfigBuilder withAdListener(NativeAdListener adListener) {
            listener = adListener;
            return this;
        }

        @Override
        public NativeAdBase.NativeAdLoadConfigBuilder withBid(String bidPayload) {
            bid = bidPayload;
            return this;
        }

        @Override
        public NativeAdBase.NativeAdLoadConfigBuilder withMediaCacheFlag(NativeAdBase.MediaCacheFlag mediaCacheFlag) {
            return this;
        }

        @Override
        public NativeAdBase.NativeAdLoadConfigBuilder withPreloadedIconView(int width, int height) {
            return this;
        }

        @Override
        public NativeAdBase.NativeLoadAdConfig build() {
            return new StubLoadConfig(listener, bid);
        }
    }

    static final class ForInterstitial implements InterstitialAd.InterstitialAdLoadConfigBuilder {
        private InterstitialAdListener listener;
        private String bid;

        @Override
        public InterstitialAd.InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener adListener) {
            listener = adListener;
            return this;
        }

        @Override
        public InterstitialAd.InterstitialAdLoadConfigBuilder withBid(String bidPayload) {
            bid = bidPayload;
            return this;
        }

        @Override
        public InterstitialAd.InterstitialAdLoadConfigBuilder withCacheFlags(EnumSet<CacheFlag> cacheFlags) {
            return this;
        }

        @Override
        public InterstitialAd.InterstitialLoadAdConfig build() {
            return new StubLoadConfig(listener, bid);
        }
    }

    /** The load of [ad]: recorded, and its listener becomes the one the SDK calls. */
    static void load(Object ad, String method, Ad.LoadAdConfig config) {
        StubSdk.record(ad, method, config);
        if (config instanceof StubLoadConfig) {
            StubSdk.state(ad).listener = ((StubLoadConfig) config).listener;
        }
    }
}
