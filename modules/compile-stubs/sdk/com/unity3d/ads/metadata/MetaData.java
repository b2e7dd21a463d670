/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.ads.metadata;

import android.content.Context;
import com.unity3d.services.core.misc.JsonStorage;

/** Settings handed to the SDK by key, e.g. the consent flags; they take effect on commit(). */
public class MetaData extends JsonStorage {
    public MetaData(Context context) {
    }

    public void setCategory(String category) {
    }

    public String getCategory() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public synchronized boolean set(String key, Object value) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void commit() {
    }
}
