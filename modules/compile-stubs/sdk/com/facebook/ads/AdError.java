package com.facebook.ads;

public class AdError {
    public AdError(int errorCode, String errorMessage) {
    }

    public int getErrorCode() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String getErrorMessage() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
