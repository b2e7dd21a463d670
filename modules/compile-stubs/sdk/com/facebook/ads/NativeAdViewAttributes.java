/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

import android.content.Context;

public class NativeAdViewAttributes {
    public NativeAdViewAttributes(Context context) {
    }

    public NativeAdViewAttributes() {
    }

    public NativeAdViewAttributes setBackgroundColor(int backgroundColor) {
        return this;
    }

    public NativeAdViewAttributes setTitleTextColor(int titleTextColor) {
        return this;
    }

    public NativeAdViewAttributes setDescriptionTextColor(int descriptionTextColor) {
        return this;
    }

    public NativeAdViewAttributes setButtonColor(int buttonColor) {
        return this;
    }

    public NativeAdViewAttributes setButtonTextColor(int buttonTextColor) {
        return this;
    }

    public NativeAdViewAttributes setButtonBorderColor(int buttonBorderColor) {
        return this;
    }

    public NativeAdViewAttributes setAutoplay(boolean autoplay) {
        return this;
    }

    public NativeAdViewAttributes setAutoplayOnMobile(boolean autoplayOnMobile) {
        return this;
    }
}
