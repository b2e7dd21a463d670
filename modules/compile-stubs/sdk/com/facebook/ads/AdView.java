/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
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
    }

    /** The bidding form: the SDK reads the size from the bid and throws when it cannot. */
    public AdView(Context context, String placementId, String bidPayload) throws Exception {
        super(context);
    }

    @Override
    public void loadAd() {
    }

    public void loadAd(AdViewLoadConfig config) {
    }

    @Override
    public boolean isAdInvalidated() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public void setExtraHints(ExtraHints extraHints) {
    }

    @Override
    public void destroy() {
    }

    @Override
    public String getPlacementId() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public AdViewLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
