package com.brevant.modaddons.ads.audiencenetwork

import android.os.Handler
import android.os.Looper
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
 * its calls; outcomes come back as `onInterstitialEvent` or as the views' `onAdEvent`.
 */
class AudienceNetworkModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  /** The latest interstitial asked for; its listener is the one that reports. */
  private var interstitial: InterstitialAd? = null

  /** An interstitial on screen must not be destroyed by the next load. */
  private var displayedInterstitial: InterstitialAd? = null

  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    Events(INTERSTITIAL_EVENT)

    AsyncFunction("initialize") { testMode: Boolean, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (testMode) {
        AdSettings.setTestMode(true)
      }
      AudienceNetworkAds.buildInitSettings(context.applicationContext)
        .withInitListener { result -> promise.resolve(result.isSuccess) }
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
      interstitial?.let { previous ->
        if (previous !== displayedInterstitial) {
          previous.destroy()
        }
      }
      val ad = InterstitialAd(context, placementId)
      interstitial = ad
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

    AsyncFunction("showInterstitial") { delayMs: Int ->
      val ad = interstitial
      if (ad == null || !ad.isAdLoaded || ad.isAdInvalidated) {
        return@AsyncFunction false
      }
      if (delayMs <= 0) {
        return@AsyncFunction ad.show()
      }
      mainHandler.postDelayed({
        if (ad.isAdLoaded && !ad.isAdInvalidated && !ad.show()) {
          Log.w(TAG, "Interstitial show refused after a delay of $delayMs ms")
        }
      }, delayMs.toLong())
      true
    }.runOnQueue(Queues.MAIN)

    Function("releaseAdSlots") { slotPrefix: String ->
      // Taken out of the store at once, so a view mounting next cannot pick up a released ad;
      // the SDK objects are destroyed on the main thread.
      val released = AdSlotStore.removeByPrefix(slotPrefix)
      if (released.isNotEmpty()) {
        mainHandler.post { released.forEach { it.destroy() } }
      }
    }

    OnDestroy {
      val released = AdSlotStore.removeByPrefix("")
      val lastInterstitial = interstitial
      interstitial = null
      displayedInterstitial = null
      mainHandler.post {
        released.forEach { it.destroy() }
        lastInterstitial?.destroy()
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
      Prop("backgroundColor") { view: NativeAdSlotView, value: String? -> view.backgroundColour = parseColour(value) }
      Prop("titleColor") { view: NativeAdSlotView, value: String? -> view.titleColour = parseColour(value) }
      Prop("descriptionColor") { view: NativeAdSlotView, value: String? -> view.descriptionColour = parseColour(value) }
      Prop("buttonColor") { view: NativeAdSlotView, value: String? -> view.buttonColour = parseColour(value) }
      Prop("buttonTitleColor") { view: NativeAdSlotView, value: String? -> view.buttonTitleColour = parseColour(value) }
      Prop("buttonBorderColor") { view: NativeAdSlotView, value: String? -> view.buttonBorderColour = parseColour(value) }
      Prop("labelColor") { view: NativeAdSlotView, value: String? -> view.labelColour = parseColour(value) }
      OnViewDidUpdateProps { view: NativeAdSlotView ->
        view.bindIfReady()
        view.renderIfLoaded()
      }
      OnViewDestroys { view: NativeAdSlotView -> view.unbind() }
    }
  }

  /** Every interstitial callback becomes one `onInterstitialEvent`. */
  private inner class InterstitialEvents(
    private val ad: InterstitialAd,
    placementId: String
  ) : AdEventListener(placementId), InterstitialAdListener {
    // The interstitial state is read by the functions on the main thread, so it changes there too.
    override fun onInterstitialDisplayed(shown: Ad?) = onMainThread {
      displayedInterstitial = ad
      emit("displayed")
    }

    override fun onInterstitialDismissed(dismissed: Ad?) = onMainThread {
      if (displayedInterstitial === ad) {
        displayedInterstitial = null
      }
      emit("dismissed", "invalidated" to ad.isAdInvalidated)
    }

    override fun deliver(event: Map<String, Any>) {
      sendEvent(INTERSTITIAL_EVENT, event)
    }
  }

  private companion object {
    const val TAG = "AudienceNetwork"
    const val INTERSTITIAL_EVENT = "onInterstitialEvent"
    const val LIMITED_DATA_USE = "LDU"
  }
}
