/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); compile-only. */
package com.unity3d.services.core.misc;

/** The SDK's key-value store behind MetaData; only what MetaData's callers reach is here. */
public class JsonStorage {
    public JsonStorage() {
    }

    public synchronized boolean set(String key, Object value) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public synchronized Object get(String key) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public synchronized boolean delete(String key) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
