/* Shape read from Audience Network 6.17.0 and 6.18.0 (javap -public of the published aars); compile-only. */
package com.facebook.ads;

/** Made by the SDK's own builder only: no public constructor. */
public class ExtraHints {
    ExtraHints() {
    }

    public String getHints() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String getMediationData() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
