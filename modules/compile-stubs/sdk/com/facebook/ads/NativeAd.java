/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

import android.content.Context;

/** The SDK's other constructors take its internal API objects; the modules never make those. */
public class NativeAd extends NativeAdBase {
    public NativeAd(Context context, String placementId) {
        super(context, placementId);
    }

    public NativeAd(Context context, NativeAdBase nativeAdBase) {
        super(context, nativeAdBase.getPlacementId());
    }
}
