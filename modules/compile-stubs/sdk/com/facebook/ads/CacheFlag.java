/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

import java.util.EnumSet;

public enum CacheFlag {
    NONE,
    ICON,
    IMAGE,
    VIDEO;

    public static final EnumSet<CacheFlag> ALL = EnumSet.allOf(CacheFlag.class);
}
