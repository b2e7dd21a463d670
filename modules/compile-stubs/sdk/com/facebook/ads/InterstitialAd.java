/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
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
        StubSdk.register(this, context, placementId);
        StubSdk.record(this, "InterstitialAd.<init>", context, placementId);
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void loadAd() {
        StubSdk.record(this, "InterstitialAd.loadAd");
    }

    public void loadAd(InterstitialLoadAdConfig config) {
        StubLoadConfig.load(this, "InterstitialAd.loadAd", config);
    }

    @Override
    public boolean isAdInvalidated() {
        return StubSdk.state(this).invalidated;
    }

    @Override
    public void destroy() {
        StubSdk.record(this, "InterstitialAd.destroy");
        StubSdk.state(this).destroyed = true;
    }

    @Override
    public String getPlacementId() {
        return StubSdk.state(this).placementId;
    }

    public boolean isAdLoaded() {
        return StubSdk.state(this).loaded;
    }

    /**
     * As the SDK does, an invalidated ad is shown all the same (the SDK's guide asks the app to
     * check `isAdInvalidated()` first: such an impression is not paid for); only an ad never
     * loaded, or destroyed, is not.
     */
    @Override
    public boolean show() {
        StubSdk.record(this, "InterstitialAd.show");
        StubSdk.AdState state = StubSdk.state(this);
        return !StubSdk.showsRefused() && state.loaded && !state.destroyed;
    }

    public boolean show(InterstitialShowAdConfig config) {
        return show();
    }

    @Override
    public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
        return new StubLoadConfig.ForInterstitial();
    }

    @Override
    public InterstitialAdShowConfigBuilder buildShowAdConfig() {
        return () -> new InterstitialShowAdConfig() {
        };
    }
}
