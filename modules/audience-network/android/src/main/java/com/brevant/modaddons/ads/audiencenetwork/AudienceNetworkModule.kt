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
 */
class AudienceNetworkModule : Module() {
  private val mainThread: MainThread = AndroidMainThread

  private val interstitials = Interstitials<InterstitialAd> { it.destroy() }

  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    Events(INTERSTITIAL_EVENT)

    AsyncFunction("initialize") { testMode: Boolean, disableOnTestLab: Boolean, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (disableOnTestLab && isTestLabDevice(context)) {
        // As for Unity Ads: Test Lab's robots would click real ads, which the account pays for
        // as invalid traffic; the app takes it as a failed start.
        Log.i(TAG, "Audience Network is not started: ads are disabled on Firebase Test Lab devices")
        promise.resolve(false)
        return@AsyncFunction
      }
      if (testMode) {
        AdSettings.setTestMode(true)
      }
      AudienceNetworkAds.buildInitSettings(context.applicationContext)
        .withInitListener { result -> mainThread.run { promise.resolve(result.isSuccess) } }
        .initialize()
    }.runOnQueue(Queues.MAIN)

    // Limited Data Use for the US state privacy laws. Called before "initialize" and again when
    // the user changes the choice; country and state 0 let the SDK geolocate the user.
    AsyncFunction("setDataProcessingOptions") { limitedDataUse: Boolean ->
      if (limitedDataUse) {
        AdSettings.setDataProcessingOptions(arrayOf(LIMITED_DATA_USE), 0, 0)
      } else {
        AdSettings.setDataProcessingOptions(arrayOf<String>())
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitial") { placementId: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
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

    AsyncFunction("showInterstitial") { ->
      val ad = interstitials.latest
      ad != null && ad.isAdLoaded && !ad.isAdInvalidated && ad.show()
    }.runOnQueue(Queues.MAIN)

    Function("releaseAdSlots") { slotPrefix: String ->
      // Taken out of the store at once, so a view mounting next cannot pick up a released ad;
      // the SDK objects are destroyed on the main thread.
      val released = adSlotStore.removeByPrefix(slotPrefix)
      if (released.isNotEmpty()) {
        mainThread.run { released.forEach { it.destroyOnce() } }
      }
    }

    OnDestroy {
      // Nothing posted earlier may run against a module that is gone: pending events, a
      // release not yet done (its slots are in the list below anyway).
      mainThread.cancelAll()
      val released = adSlotStore.removeByPrefix("")
      val lastInterstitials = interstitials.takeAll()
      mainThread.run {
        released.forEach { it.destroyOnce() }
        lastInterstitials.forEach { it.destroy() }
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

  /** Every interstitial callback becomes one `onInterstitialEvent`, sent from the main thread. */
  private inner class InterstitialEvents(
    private val ad: InterstitialAd,
    placementId: String
  ) : AdEventListener(placementId, mainThread), InterstitialAdListener {
    override fun onInterstitialDisplayed(shown: Ad?) = onMain {
      interstitials.onDisplayed(ad)
      emit("displayed")
    }

    override fun onInterstitialDismissed(dismissed: Ad?) = onMain {
      val invalidated = ad.isAdInvalidated
      interstitials.onDismissed(ad)
      emit("dismissed", "invalidated" to invalidated)
    }

    override fun deliver(event: Map<String, Any>) {
      sendEvent(INTERSTITIAL_EVENT, event)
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
