package com.facebook.ads;

import android.content.Context;
import android.widget.RelativeLayout;

public class AdView extends RelativeLayout implements Ad {
    public interface AdViewLoadConfig {
    }

    public interface AdViewLoadConfigBuilder {
        AdViewLoadConfigBuilder withAdListener(AdListener listener);

        AdViewLoadConfigBuilder withBid(String bidPayload);

        AdViewLoadConfig build();
    }

    public AdView(Context context, String placementId, AdSize adSize) {
        super(context);
    }

    public AdViewLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void loadAd(AdViewLoadConfig config) {
    }

    @Override
    public void loadAd() {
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
