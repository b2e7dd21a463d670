package com.brevant.modaddons.ads.unity

/**
 * Whether the module may ask the SDK for an ad now. Not on a Firebase Test Lab device whose
 * start was skipped (the robots would tap real ads, invalid traffic on the account), and not
 * until the user's consent flags are committed: before the first `setConsent`, while one is
 * under way and after one that failed, the SDK holds the earlier flags, or none. Each refusal
 * comes back as the SDK's own failure event would, with [Refusal]'s error name, so the app's
 * failure paths run as for any failed load or show.
 */
internal class AdRequestGate {
  data class Refusal(val error: String, val message: String)

  @Volatile
  var disabledOnTestLab = false

  /** Closed until a `setConsent` has committed both flags; a module made anew starts closed. */
  @Volatile
  var consentSet = false

  /**
   * Whether the app's activity is resumed. React Native keeps its current activity while the
   * app is paused, so an activity is no sign of being in front; the module's lifecycle hooks are.
   */
  @Volatile
  var inFront = false

  /** The reason no ad may be requested now; null when one may. */
  fun refusal(): Refusal? = when {
    disabledOnTestLab -> TEST_LAB
    !consentSet -> CONSENT
    else -> null
  }

  /** The reason no ad may be shown now: a request's, or the app out of sight. */
  fun showRefusal(): Refusal? = refusal() ?: IN_BACKGROUND.takeUnless { inFront }

  companion object {
    /** Not one of the SDK's error names, so the app reads it as an unknown kind. */
    const val DISABLED_ON_TEST_LAB = "DISABLED_ON_TEST_LAB"
    const val TEST_LAB_MESSAGE = "Ads are disabled on Firebase Test Lab devices"

    /** Likewise not the SDK's: the consent flags of the user's choice are not in the SDK. */
    const val CONSENT_NOT_SET = "CONSENT_NOT_SET"
    const val CONSENT_MESSAGE = "The consent flags could not be set; no ad is requested until they are"

    /** Nor this: the app is not in front, so a video would start over whatever is. */
    const val NOT_IN_FRONT = "NOT_IN_FRONT"
    const val NOT_IN_FRONT_MESSAGE = "The app is not in front; no ad is shown over another app"

    val TEST_LAB = Refusal(DISABLED_ON_TEST_LAB, TEST_LAB_MESSAGE)
    val CONSENT = Refusal(CONSENT_NOT_SET, CONSENT_MESSAGE)
    val IN_BACKGROUND = Refusal(NOT_IN_FRONT, NOT_IN_FRONT_MESSAGE)
  }
}
