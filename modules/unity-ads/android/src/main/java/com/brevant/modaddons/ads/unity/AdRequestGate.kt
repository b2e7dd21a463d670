package com.brevant.modaddons.ads.unity

/**
 * Whether the module may ask the SDK for an ad now. Not on a Firebase Test Lab device whose
 * start was skipped (the robots would tap real ads, invalid traffic on the account), and not
 * while the user's consent flags could not be committed: the SDK would still hold the earlier
 * ones, or none. Each refusal comes back as the SDK's own failure event would, with [Refusal]'s
 * error name, so the app's failure paths run as for any failed load or show.
 */
internal class AdRequestGate {
  data class Refusal(val error: String, val message: String)

  @Volatile
  var disabledOnTestLab = false

  @Volatile
  var consentNotSet = false

  /** The reason no ad may be requested now; null when one may. */
  fun refusal(): Refusal? = when {
    disabledOnTestLab -> TEST_LAB
    consentNotSet -> CONSENT
    else -> null
  }

  companion object {
    /** Not one of the SDK's error names, so the app reads it as an unknown kind. */
    const val DISABLED_ON_TEST_LAB = "DISABLED_ON_TEST_LAB"
    const val TEST_LAB_MESSAGE = "Ads are disabled on Firebase Test Lab devices"

    /** Likewise not the SDK's: the consent flags of the user's choice are not in the SDK. */
    const val CONSENT_NOT_SET = "CONSENT_NOT_SET"
    const val CONSENT_MESSAGE = "The consent flags could not be set; no ad is requested until they are"

    val TEST_LAB = Refusal(DISABLED_ON_TEST_LAB, TEST_LAB_MESSAGE)
    val CONSENT = Refusal(CONSENT_NOT_SET, CONSENT_MESSAGE)
  }
}
