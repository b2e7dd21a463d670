package com.brevant.modaddons.ads.unity

import android.content.Context
import android.provider.Settings
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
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
 * serve every placement here.
 */
class UnityAdsModule : Module() {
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
      UnityAds.initialize(context.applicationContext, gameId, testMode, initializationListener)
    }.runOnQueue(Queues.MAIN)

    // Developer consent: called before "initialize" on every start, and again when the user
    // changes the choice; the SDK applies the flags to every ad requested after the commit.
    AsyncFunction("setConsent") { gdprConsent: Boolean, privacyConsent: Boolean ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      commitConsentFlag(context, GDPR_CONSENT, gdprConsent)
      commitConsentFlag(context, PRIVACY_CONSENT, privacyConsent)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String ->
      UnityAds.load(placementId, loadListener)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), showListener)
    }.runOnQueue(Queues.MAIN)
  }

  private val initializationListener = object : IUnityAdsInitializationListener {
    override fun onInitializationComplete() {
      sendEvent(INITIALIZATION_COMPLETE, emptyMap<String, Any?>())
    }

    override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) {
      sendEvent(INITIALIZATION_FAILED, mapOf("error" to enumName(error), "message" to message.orEmpty()))
    }
  }

  private val loadListener = object : IUnityAdsLoadListener {
    override fun onUnityAdsAdLoaded(placementId: String?) {
      sendEvent(LOAD_COMPLETE, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) {
      sendEvent(
        LOAD_FAILED,
        mapOf("placementId" to placementId.orEmpty(), "error" to enumName(error), "message" to message.orEmpty())
      )
    }
  }

  private val showListener = object : IUnityAdsShowListener {
    override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) {
      sendEvent(
        SHOW_FAILED,
        mapOf("placementId" to placementId.orEmpty(), "error" to enumName(error), "message" to message.orEmpty())
      )
    }

    override fun onUnityAdsShowStart(placementId: String?) {
      sendEvent(SHOW_START, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowClick(placementId: String?) {
      sendEvent(SHOW_CLICK, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) {
      sendEvent(SHOW_COMPLETE, mapOf("placementId" to placementId.orEmpty(), "state" to enumName(state)))
    }
  }

  private companion object {
    const val INITIALIZATION_COMPLETE = "onInitializationComplete"
    const val INITIALIZATION_FAILED = "onInitializationFailed"
    const val LOAD_COMPLETE = "onLoadComplete"
    const val LOAD_FAILED = "onLoadFailed"
    const val SHOW_START = "onShowStart"
    const val SHOW_CLICK = "onShowClick"
    const val SHOW_COMPLETE = "onShowComplete"
    const val SHOW_FAILED = "onShowFailed"

    /** Not one of the SDK's initialisation errors, so the app reads it as an unknown kind. */
    const val DISABLED_ON_TEST_LAB = "DISABLED_ON_TEST_LAB"

    /** The SDK's own enum names are what the JavaScript side maps; a missing one is "UNKNOWN". */
    fun enumName(value: Enum<*>?): String = value?.name ?: "UNKNOWN"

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
