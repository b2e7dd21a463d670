package com.brevant.modaddons.ads.unity

import android.content.Context
import android.provider.Settings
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
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Unity Ads over the SDK's 4.x listener API. Each function only hands the request to the SDK on
 * the main thread; every outcome comes back as an event named after the listener method, and the
 * JavaScript side keeps the per-placement listeners, so one load listener and one show listener
 * ([UnityEvents]) serve every placement here.
 */
class UnityAdsModule : Module() {
  private val events = UnityEvents { name, body -> sendEvent(name, body) }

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
        // traffic on the account, so the SDK is never started and the app learns it the same
        // way as any other failed start.
        sendEvent(
          INITIALIZATION_FAILED,
          mapOf("error" to DISABLED_ON_TEST_LAB, "message" to "Ads are disabled on Firebase Test Lab devices")
        )
        return@AsyncFunction
      }
      UnityAds.initialize(context.applicationContext, gameId, testMode, events.initializationListener)
    }.runOnQueue(Queues.MAIN)

    // Developer consent: called before "initialize" on every start, and again when the user
    // changes the choice; the SDK applies the flags to every ad requested after the commit.
    AsyncFunction("setConsent") { gdprConsent: Boolean, privacyConsent: Boolean ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      commitConsentFlag(context, GDPR_CONSENT, gdprConsent)
      commitConsentFlag(context, PRIVACY_CONSENT, privacyConsent)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String ->
      UnityAds.load(placementId, events.loadListener)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String ->
      events.show(appContext.currentActivity, placementId) { activity, listener ->
        UnityAds.show(activity, placementId, UnityAdsShowOptions(), listener)
      }
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      // The SDK holds on to the listeners after the module is gone; they go quiet.
      events.close()
    }
  }

  private companion object {
    /** Not one of the SDK's initialisation errors, so the app reads it as an unknown kind. */
    const val DISABLED_ON_TEST_LAB = "DISABLED_ON_TEST_LAB"

    /** The GDPR's flag: consent to personalised ads in the EEA and the UK. */
    const val GDPR_CONSENT = "gdpr.consent"

    /** The US state privacy laws' flag: true unless the user opted out of the sale or sharing of data. */
    const val PRIVACY_CONSENT = "privacy.consent"

    /** Unity wants each flag committed on its own before the next one is set. */
    fun commitConsentFlag(context: Context, key: String, value: Boolean) {
      val metaData = MetaData(context.applicationContext)
      metaData.set(key, value)
      metaData.commit()
    }

    /** Firebase Test Lab marks its devices with this system setting. */
    fun isTestLabDevice(context: Context): Boolean =
      Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"
  }
}
