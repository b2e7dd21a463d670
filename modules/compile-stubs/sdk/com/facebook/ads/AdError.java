/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); a plain value here. */
package com.facebook.ads;

/** The error codes the SDK documents are constants here; only the two getters matter to the modules. */
public class AdError {
    public static final int NETWORK_ERROR_CODE = 1000;
    public static final int NO_FILL_ERROR_CODE = 1001;
    public static final int LOAD_TOO_FREQUENTLY_ERROR_CODE = 1002;
    public static final int SERVER_ERROR_CODE = 2000;
    public static final int INTERNAL_ERROR_CODE = 2001;

    private final int errorCode;
    private final String errorMessage;

    public AdError(int errorCode, String errorMessage) {
        this.errorCode = errorCode;
        this.errorMessage = errorMessage;
    }

    public int getErrorCode() {
        return errorCode;
    }

    public String getErrorMessage() {
        return errorMessage;
    }

    public static AdError internalError(int errorCode) {
        return new AdError(errorCode, "internal error");
    }
}
