/* Shape read from Unity Ads 4.16.0 (javap -public of the published aar); records every call. */
package com.unity3d.ads.metadata;

import android.content.Context;
import com.unity3d.services.core.misc.JsonStorage;
import compilestubs.SdkCalls;

/**
 * Settings handed to the SDK by key, e.g. the consent flags; they take effect on commit(). The
 * real set() answers false when the value could not be stored; a test's answer can make it do so,
 * or make any call raise.
 */
public class MetaData extends JsonStorage {
    public MetaData(Context context) {
        SdkCalls.record(this, "MetaData.<init>", context);
    }

    public void setCategory(String category) {
        SdkCalls.record(this, "MetaData.setCategory", category);
    }

    public String getCategory() {
        Object answer = SdkCalls.record(this, "MetaData.getCategory");
        return answer instanceof String ? (String) answer : null;
    }

    @Override
    public synchronized boolean set(String key, Object value) {
        return !Boolean.FALSE.equals(SdkCalls.record(this, "MetaData.set", key, value));
    }

    public void commit() {
        SdkCalls.record(this, "MetaData.commit");
    }
}
