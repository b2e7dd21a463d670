/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

public interface NativeAdListener extends AdListener {
    void onMediaDownloaded(Ad ad);
}
