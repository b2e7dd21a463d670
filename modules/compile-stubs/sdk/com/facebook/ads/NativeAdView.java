/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); calls recorded in StubSdk. */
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
        StubSdk.record(NativeAdView.class, "NativeAdView.render", context, nativeAd);
        return StubSdk.template(context, nativeAd);
    }

    public static View render(Context context, NativeAd nativeAd, NativeAdViewAttributes attributes) {
        StubSdk.record(NativeAdView.class, "NativeAdView.render", context, nativeAd, attributes);
        return StubSdk.template(context, nativeAd);
    }

    public static View render(Context context, NativeAd nativeAd, Type type) {
        StubSdk.record(NativeAdView.class, "NativeAdView.render", context, nativeAd, type);
        return StubSdk.template(context, nativeAd);
    }

    public static View render(Context context, NativeAd nativeAd, Type type, NativeAdViewAttributes attributes) {
        StubSdk.record(NativeAdView.class, "NativeAdView.render", context, nativeAd, type, attributes);
        return StubSdk.template(context, nativeAd);
    }
}
