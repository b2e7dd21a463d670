/* Shape read from Audience Network 6.18.0 (javap -public of the published aar); compile-only. */
package com.facebook.ads;

/** The error codes the SDK documents are constants here; only the two getters matter to the modules. */
public class AdError {
    public static final int NETWORK_ERROR_CODE = 1000;
    public static final int NO_FILL_ERROR_CODE = 1001;
    public static final int LOAD_TOO_FREQUENTLY_ERROR_CODE = 1002;
    public static final int SERVER_ERROR_CODE = 2000;
    public static final int INTERNAL_ERROR_CODE = 2001;

    public AdError(int errorCode, String errorMessage) {
    }

    public int getErrorCode() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String getErrorMessage() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static AdError internalError(int errorCode) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
