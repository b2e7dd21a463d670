package com.brevant.modaddons.ads.audiencenetwork

import android.content.Context
import android.provider.Settings
import android.util.Log
import com.facebook.ads.Ad
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Audience Network: start-up, the one interstitial, and the banner and native-ad views whose ads
 * are kept per slot (see [AdSlotStore]). Functions run on the main thread, where the SDK wants
 * its calls; outcomes come back as `onInterstitialEvent` or as the views' `onAdEvent`, and every
 * SDK callback is handled on the main thread too ([AndroidMainThread], the module's one handler).
 * No ad of any kind is asked for while [AdRequestGate] is closed.
 */
class AudienceNetworkModule : Module() {
  private val mainThread: MainThread get() = AudienceNetworkShared.mainThread

  private val requests: AdRequestGate get() = AudienceNetworkShared.requests

  private val interstitials = Interstitials<InterstitialAd>(AudienceNetworkShared.mainThread) { it.destroy() }

  /** Set by teardown, on the runtime's thread; the SDK's later callbacks then change nothing. */
  @Volatile
  private var destroyed = false

  /** Whether the app's activity is resumed; a full-screen ad goes on screen only then. */
  @Volatile
  private var inFront = false

  /** Slots `releaseAdSlots` took out whose destroy has not run yet; teardown destroys them too. */
  private val releasedSlots = mutableListOf<AdSlot>()

  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    Events(INTERSTITIAL_EVENT)

    AsyncFunction("initialize") { testMode: Boolean, disableOnTestLab: Boolean, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (disableOnTestLab && isTestLabDevice(context)) {
        // As for Unity Ads: Test Lab's robots would click real ads, which the account pays for
        // as invalid traffic; the app takes it as a failed start.
        Log.i(TAG, "Audience Network is not started: ads are disabled on Firebase Test Lab devices")
        requests.onTestLabDevice()
        promise.resolve(false)
        return@AsyncFunction
      }
      if (testMode) {
        AdSettings.setTestMode(true)
      }
      requests.onStarted()
      AudienceNetworkAds.buildInitSettings(context.applicationContext)
        .withInitListener { result -> mainThread.run { promise.resolve(result.isSuccess) } }
        .initialize()
    }.runOnQueue(Queues.MAIN)

    // Limited Data Use for the US state privacy laws. Called before "initialize" and again when the
    // user changes the choice; country and state 0 let the SDK geolocate the user.
    // The gate is closed while the SDK is told, and opens only once the call has returned: until
    // then, and after a call that raised (of any kind: the SDK's classes are loaded at run time),
    // the SDK may hold the earlier signal or none and would serve ads with full data use, whatever
    // the user chose. Views showing an ad when it stays closed let go of it (see AdRequestGate).
    AsyncFunction("setDataProcessingOptions") { limitedDataUse: Boolean ->
      requests.onPrivacySignal(set = false)
      try {
        if (limitedDataUse) {
          AdSettings.setDataProcessingOptions(arrayOf(LIMITED_DATA_USE), 0, 0)
        } else {
          AdSettings.setDataProcessingOptions(arrayOf<String>())
        }
      } catch (error: Throwable) {
        Log.w(TAG, "Limited Data Use not set ($error); Audience Network requests no ad until it is set")
        throw error
      }
      requests.onPrivacySignal(set = true)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitial") { placementId: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      requests.closedBecause?.let { reason ->
        Log.i(TAG, "Interstitial not requested: $reason")
        return@AsyncFunction false
      }
      val ad = InterstitialAd(context, placementId)
      interstitials.replace(ad)
      try {
        ad.loadAd(ad.buildLoadAdConfig().withAdListener(InterstitialEvents(ad, placementId)).build())
        true
      } catch (error: IllegalStateException) {
        // The SDK throws when it was not started or the placement id is malformed; the app
        // treats that as a refused request, which its fallback already copes with.
        Log.w(TAG, "Interstitial load refused: ${error.message}")
        false
      }
    }.runOnQueue(Queues.MAIN)

    // The SDK starts its own activity from the application context, over whatever is in front;
    // with the app in the background the answer is a refused show, and the tap's action runs.
    AsyncFunction("showInterstitial") { ->
      val ad = interstitials.latest
      when {
        ad == null || !ad.isAdLoaded || ad.isAdInvalidated -> false
        !inFront || appContext.currentActivity == null -> {
          Log.i(TAG, "Interstitial not shown: the app is not in front")
          false
        }
        else -> ad.show()
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersForeground { inFront = true }

    OnActivityEntersBackground { inFront = false }

    Function("releaseAdSlots") { slotPrefix: String ->
      // Taken out of the store at once, so a view mounting next cannot pick up a released ad;
      // the SDK objects are destroyed on the main thread.
      val released = AudienceNetworkShared.slots.removeByPrefix(slotPrefix)
      if (released.isNotEmpty()) {
        synchronized(releasedSlots) { releasedSlots.addAll(released) }
        mainThread.run { destroyReleasedSlots() }
      }
    }

    OnDestroy {
      // From here no event reaches JavaScript: the runtime has let go of the module, and Expo
      // throws on the first one sent after that. Nothing posted earlier may run against a module
      // that is gone either: pending events and the views' checks. A release's destroys are
      // posted too, so the slots it took out are still in releasedSlots and are destroyed below
      // with everything else. This runs on the runtime's thread; the interstitials belong to the
      // main thread, so they are taken there.
      destroyed = true
      mainThread.cancelAll()
      requests.close()
      val everySlot = AudienceNetworkShared.slots.removeByPrefix("")
      synchronized(releasedSlots) { releasedSlots.addAll(everySlot) }
      mainThread.run {
        destroyReleasedSlots()
        interstitials.takeAll().forEach { it.destroy() }
      }
    }

    View(BannerSlotView::class) {
      Name("BannerView")
      Events("onAdEvent")
      Prop("placementId") { view: BannerSlotView, value: String -> view.placementId = value }
      Prop("slotId") { view: BannerSlotView, value: String -> view.slotId = value }
      OnViewDidUpdateProps { view: BannerSlotView -> view.bindIfReady() }
      OnViewDestroys { view: BannerSlotView -> view.unbind() }
    }

    View(NativeAdSlotView::class) {
      Name("NativeAdView")
      Events("onAdEvent")
      Prop("placementId") { view: NativeAdSlotView, value: String -> view.placementId = value }
      Prop("slotId") { view: NativeAdSlotView, value: String -> view.slotId = value }
      Prop("backgroundColor") { view: NativeAdSlotView, value: String? -> view.backgroundColor = parseColor(value) }
      Prop("titleColor") { view: NativeAdSlotView, value: String? -> view.titleColor = parseColor(value) }
      Prop("descriptionColor") { view: NativeAdSlotView, value: String? -> view.descriptionColor = parseColor(value) }
      Prop("buttonColor") { view: NativeAdSlotView, value: String? -> view.buttonColor = parseColor(value) }
      Prop("buttonTitleColor") { view: NativeAdSlotView, value: String? -> view.buttonTitleColor = parseColor(value) }
      Prop("buttonBorderColor") { view: NativeAdSlotView, value: String? -> view.buttonBorderColor = parseColor(value) }
      OnViewDidUpdateProps { view: NativeAdSlotView ->
        view.bindIfReady()
        view.renderIfLoaded()
      }
      OnViewDestroys { view: NativeAdSlotView -> view.unbind() }
    }
  }

  private fun destroyReleasedSlots() {
    val batch = synchronized(releasedSlots) { releasedSlots.toList().also { releasedSlots.clear() } }
    batch.forEach { it.destroyOnce() }
  }

  /**
   * Every interstitial callback becomes one `onInterstitialEvent`, sent from the main thread,
   * where the hand-over state lives; after teardown the SDK's callbacks change and send nothing.
   */
  private inner class InterstitialEvents(
    private val ad: InterstitialAd,
    placementId: String
  ) : AdEventListener(placementId, mainThread), InterstitialAdListener {
    override fun onInterstitialDisplayed(shown: Ad?) = whileAlive {
      interstitials.onDisplayed(ad)
      emit("displayed")
    }

    override fun onInterstitialDismissed(dismissed: Ad?) = whileAlive {
      val invalidated = ad.isAdInvalidated
      interstitials.onDismissed(ad)
      emit("dismissed", "invalidated" to invalidated)
    }

    /** On the main thread, unless the module is gone by then. */
    private fun whileAlive(block: () -> Unit) = onMain {
      if (!destroyed) {
        block()
      }
    }

    override fun deliver(event: Map<String, Any>) {
      if (!destroyed) {
        sendEvent(INTERSTITIAL_EVENT, event)
      }
    }
  }

  private companion object {
    const val TAG = "AudienceNetwork"
    const val INTERSTITIAL_EVENT = "onInterstitialEvent"
    const val LIMITED_DATA_USE = "LDU"

    /** Firebase Test Lab marks its devices with this system setting. */
    fun isTestLabDevice(context: Context): Boolean =
      Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"
  }
}
