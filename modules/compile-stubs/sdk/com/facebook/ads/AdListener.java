/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
package com.facebook.ads;

public interface AdListener {
    void onError(Ad ad, AdError adError);

    void onAdLoaded(Ad ad);

    void onAdClicked(Ad ad);

    void onLoggingImpression(Ad ad);
}
