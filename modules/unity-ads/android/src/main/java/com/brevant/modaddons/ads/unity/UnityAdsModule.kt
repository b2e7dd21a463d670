package com.brevant.modaddons.ads.unity

import android.app.Activity
import android.content.Context
import android.provider.Settings
import android.util.Log
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.INITIALIZATION_COMPLETE
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.INITIALIZATION_FAILED
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.LOAD_COMPLETE
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.LOAD_FAILED
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.SHOW_CLICK
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.SHOW_COMPLETE
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.SHOW_FAILED
import com.brevant.modaddons.ads.unity.UnityEvents.Companion.SHOW_START
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.MetaData
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Unity Ads over the SDK's 4.x listener API. Each function only hands the request to the SDK on
 * the main thread, unless [AdRequestGate] refuses it, which is then reported as the SDK's own
 * failure would be; every outcome comes back as an event named after the listener method, and the
 * JavaScript side keeps the per-placement listeners, so one load listener and one show listener
 * ([UnityEvents]) serve every placement here.
 */
class UnityAdsModule : Module() {
  private val events = UnityEvents { name, body -> sendEvent(name, body) }

  private val gate = AdRequestGate()

  override fun definition() = ModuleDefinition {
    Name("UnityAds")

    Events(
      INITIALIZATION_COMPLETE,
      INITIALIZATION_FAILED,
      LOAD_COMPLETE,
      LOAD_FAILED,
      SHOW_START,
      SHOW_CLICK,
      SHOW_COMPLETE,
      SHOW_FAILED
    )

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, disableOnTestLab: Boolean ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (disableOnTestLab && isTestLabDevice(context)) {
        // Test Lab's robots tap through everything; an ad impression there would be invalid
        // traffic on the account, so the SDK is never started nor asked for an ad, and the app
        // learns it the same way as any other failed start.
        gate.disabledOnTestLab = true
        Log.i(TAG, "Unity Ads is not started: ${AdRequestGate.TEST_LAB_MESSAGE}")
        sendEvent(
          INITIALIZATION_FAILED,
          mapOf("error" to AdRequestGate.DISABLED_ON_TEST_LAB, "message" to AdRequestGate.TEST_LAB_MESSAGE)
        )
        return@AsyncFunction
      }
      UnityAds.initialize(context.applicationContext, gameId, testMode, events.initializationListener)
    }.runOnQueue(Queues.MAIN)

    // Developer consent: called before "initialize" on every start, and again when the user
    // changes the choice; the SDK applies the flags to every ad requested after the commit. The
    // gate stays closed from the first flag set until both are committed: a flag that did not go
    // in, or a MetaData that raised (of any kind: the SDK's classes may fail to load), leaves the
    // SDK with the earlier value (or none). No ad is requested until a later call commits both;
    // the call rejects, and logcat says so.
    AsyncFunction("setConsent") { gdprConsent: Boolean, privacyConsent: Boolean ->
      gate.consentSet = false
      val notSet = try {
        val context = appContext.reactContext
        if (context == null) {
          CONSENT_KEYS
        } else {
          listOf(GDPR_CONSENT to gdprConsent, PRIVACY_CONSENT to privacyConsent)
            .filterNot { (key, value) -> commitConsentFlag(context, key, value) }
            .map { it.first }
        }
      } catch (error: Throwable) {
        Log.w(TAG, "Unity Ads consent not set (MetaData raised $error): no ad is requested until it is")
        throw ConsentNotSetException(CONSENT_KEYS, error)
      }
      if (notSet.isNotEmpty()) {
        Log.w(TAG, "Unity Ads consent not set (${notSet.joinToString()}): no ad is requested until it is")
        throw ConsentNotSetException(notSet)
      }
      gate.consentSet = true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String ->
      val refusal = gate.refusal()
      if (refusal != null) {
        events.refuseLoad(placementId, refusal.error, refusal.message)
        return@AsyncFunction
      }
      UnityAds.load(placementId, events.loadListener)
    }.runOnQueue(Queues.MAIN)

    // A show that reaches the module while the app is paused (the tap, then Home at once) would
    // start the video over the home screen or another app; it fails instead, and the app runs the
    // tapped action when it is back.
    AsyncFunction("show") { placementId: String ->
      val refusal = gate.showRefusal()
      if (refusal != null) {
        events.refuseShow(placementId, refusal.error, refusal.message)
        return@AsyncFunction
      }
      events.show(usableActivity(appContext.currentActivity), placementId) { activity, listener ->
        UnityAds.show(activity, placementId, UnityAdsShowOptions(), listener)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersForeground { gate.inFront = true }

    OnActivityEntersBackground { gate.inFront = false }

    OnDestroy {
      // The SDK holds on to the listeners after the module is gone; they go quiet.
      events.close()
    }
  }

  /** The flags named in the message are not in the SDK; JavaScript writes it to the developer log. */
  private class ConsentNotSetException(keys: List<String>, cause: Throwable? = null) :
    CodedException("Unity Ads consent not set: ${keys.joinToString()}", cause)

  private companion object {
    const val TAG = "UnityAds"

    /** The GDPR's flag: consent to personalised ads in the EEA and the UK. */
    const val GDPR_CONSENT = "gdpr.consent"

    /** The US state privacy laws' flag: true unless the user opted out of the sale or sharing of data. */
    const val PRIVACY_CONSENT = "privacy.consent"

    val CONSENT_KEYS = listOf(GDPR_CONSENT, PRIVACY_CONSENT)

    /**
     * Unity wants each flag committed on its own before the next one is set. False when `set`
     * answers that its storage did not take the value; what MetaData raises reaches the caller.
     */
    fun commitConsentFlag(context: Context, key: String, value: Boolean): Boolean {
      val metaData = MetaData(context.applicationContext)
      return metaData.set(key, value).also { stored ->
        if (stored) {
          metaData.commit()
        }
      }
    }

    /** An activity on its way out cannot host the ad's own activity; the show fails as with none. */
    fun usableActivity(activity: Activity?): Activity? = activity?.takeUnless { it.isFinishing || it.isDestroyed }

    /** Firebase Test Lab marks its devices with this system setting. */
    fun isTestLabDevice(context: Context): Boolean =
      Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"
  }
}
