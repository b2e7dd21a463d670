/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); records every call. */
package com.unity3d.services.core.misc;

import compilestubs.SdkCalls;

/** The SDK's key-value store behind MetaData; only what MetaData's callers reach is here. */
public class JsonStorage {
    public JsonStorage() {
    }

    public synchronized boolean set(String key, Object value) {
        return !Boolean.FALSE.equals(SdkCalls.record(this, "JsonStorage.set", key, value));
    }

    public synchronized Object get(String key) {
        return SdkCalls.record(this, "JsonStorage.get", key);
    }

    public synchronized boolean delete(String key) {
        return !Boolean.FALSE.equals(SdkCalls.record(this, "JsonStorage.delete", key));
    }
}
