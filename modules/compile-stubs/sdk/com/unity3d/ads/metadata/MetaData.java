package com.unity3d.ads.metadata;

import android.content.Context;

public class MetaData {
    public MetaData(Context context) {
    }

    public boolean set(String key, Object value) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void commit() {
    }
}
