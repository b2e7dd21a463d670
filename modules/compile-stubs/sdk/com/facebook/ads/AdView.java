/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
package com.facebook.ads;

import android.content.Context;
import android.widget.RelativeLayout;

public class AdView extends RelativeLayout implements Ad {
    public interface AdViewLoadConfig extends Ad.LoadAdConfig {
    }

    public interface AdViewLoadConfigBuilder extends Ad.LoadConfigBuilder {
        AdViewLoadConfigBuilder withAdListener(AdListener listener);

        @Override
        AdViewLoadConfigBuilder withBid(String bidPayload);

        @Override
        AdViewLoadConfig build();
    }

    public AdView(Context context, String placementId, AdSize adSize) {
        super(context);
        StubSdk.register(this, context, placementId);
        StubSdk.record(this, "AdView.<init>", context, placementId, adSize);
    }

    /** The bidding form: the SDK reads the size from the bid and throws when it cannot. */
    public AdView(Context context, String placementId, String bidPayload) throws Exception {
        super(context);
        StubSdk.register(this, context, placementId);
        StubSdk.record(this, "AdView.<init>", context, placementId, bidPayload);
    }

    @Override
    public void loadAd() {
        StubSdk.record(this, "AdView.loadAd");
    }

    public void loadAd(AdViewLoadConfig config) {
        StubLoadConfig.load(this, "AdView.loadAd", config);
    }

    @Override
    public boolean isAdInvalidated() {
        return StubSdk.state(this).invalidated;
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void destroy() {
        StubSdk.record(this, "AdView.destroy");
        StubSdk.state(this).destroyed = true;
    }

    @Override
    public String getPlacementId() {
        return StubSdk.state(this).placementId;
    }

    public AdViewLoadConfigBuilder buildLoadAdConfig() {
        return new StubLoadConfig.ForAdView();
    }
}
