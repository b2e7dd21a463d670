/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

import java.io.Serializable;

public class AdSize implements Serializable {
    public static final AdSize BANNER_320_50 = new AdSize(320, 50);
    public static final AdSize INTERSTITIAL = new AdSize(0, 0);
    public static final AdSize BANNER_HEIGHT_50 = new AdSize(-1, 50);
    public static final AdSize BANNER_HEIGHT_90 = new AdSize(-1, 90);
    public static final AdSize RECTANGLE_HEIGHT_250 = new AdSize(-1, 250);

    public AdSize(int width, int height) {
    }

    public int getWidth() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public int getHeight() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static AdSize fromWidthAndHeight(int width, int height) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
