package com.facebook.ads;

import android.content.Context;
import android.view.View;

/** The SDK's native-ad templates. */
public class NativeAdView {
    public static View render(Context context, NativeAd nativeAd) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static View render(Context context, NativeAd nativeAd, NativeAdViewAttributes attributes) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
