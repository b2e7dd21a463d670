/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

public interface FullScreenAd extends Ad {
    interface ShowAdConfig {
    }

    interface ShowConfigBuilder {
        ShowAdConfig build();
    }

    boolean show();

    Ad.LoadConfigBuilder buildLoadAdConfig();

    ShowConfigBuilder buildShowAdConfig();
}
