package com.facebook.ads;

import android.content.Context;

public class AdSettings {
    public static void setTestMode(boolean testMode) {
    }

    public static boolean isTestMode(Context context) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static void addTestDevice(String deviceIdHash) {
    }

    public static void clearTestDevices() {
    }

    public static void setDataProcessingOptions(String[] dataProcessingOptions) {
    }

    public static void setDataProcessingOptions(String[] dataProcessingOptions, int country, int state) {
    }
}
