/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
package com.facebook.ads;

import android.content.Context;
import android.view.View;

/** The SDK's native-ad templates. */
public class NativeAdView {
    public enum Type {
        HEIGHT_300,
        HEIGHT_400;

        public int getWidth() {
            throw new UnsupportedOperationException("compile-only stub");
        }

        public int getHeight() {
            throw new UnsupportedOperationException("compile-only stub");
        }
    }

    public NativeAdView() {
    }

    public static View render(Context context, NativeAd nativeAd) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static View render(Context context, NativeAd nativeAd, NativeAdViewAttributes attributes) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static View render(Context context, NativeAd nativeAd, Type type) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static View render(Context context, NativeAd nativeAd, Type type, NativeAdViewAttributes attributes) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
