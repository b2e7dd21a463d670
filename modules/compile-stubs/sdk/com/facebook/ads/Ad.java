/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

public interface Ad {
    interface LoadAdConfig {
    }

    interface LoadConfigBuilder {
        LoadConfigBuilder withBid(String bidPayload);

        LoadAdConfig build();
    }

    void loadAd();

    boolean isAdInvalidated();

    void destroy();

    String getPlacementId();

    void setExtraHints(ExtraHints extraHints);
}
