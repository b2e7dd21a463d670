package com.brevant.modaddons.ads.audiencenetwork

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.AudienceNetworkSdk
import com.brevant.modaddons.testing.ModuleHost
import com.brevant.modaddons.testing.RecordingPromise
import com.brevant.modaddons.testing.TestActivity
import com.facebook.ads.StubSdk

const val BANNER_PLACEMENT = "111111111111111_222222222222222"
const val NATIVE_PLACEMENT = "111111111111111_333333333333333"
const val INTERSTITIAL_PLACEMENT = "111111111111111_444444444444444"

/** Back to a new process: empty main queue at time 0, no SDK call, no kept slot, the request gate closed. */
fun resetAudienceNetwork() {
  Android.reset()
  AudienceNetworkSdk.reset()
  AudienceNetworkShared.slots.removeByPrefix("")
  AudienceNetworkShared.requests.close()
}

/**
 * One Audience Network module as the app runs it: started the way the JavaScript start-up does,
 * its views made, given props, mounted and dropped as React Native does, in front of a resumed
 * activity unless a test says otherwise.
 */
internal class AudienceNetworkFixture {
  val host = ModuleHost(AudienceNetworkModule())

  init {
    host.currentActivity = TestActivity(host.application)
    host.enterForeground()
  }

  /** The data-processing options, then initialize with the Test Lab skip, as the app's start-up does. */
  fun start(limitedDataUse: Boolean = false): RecordingPromise {
    host.call("setDataProcessingOptions", limitedDataUse).resolvedValue
    val init = host.call("initialize", false, true)
    if (!init.isSettled) {
      StubSdk.initialized(true, "Initialized")
      Android.drainMainThread()
    }
    return init
  }

  fun nativeCard(slotId: String): NativeAdSlotView =
    mount("NativeAdView", mapOf("placementId" to NATIVE_PLACEMENT, "slotId" to slotId, "backgroundColor" to "#FFFFFF"))
      as NativeAdSlotView

  fun banner(slotId: String): BannerSlotView =
    mount("BannerView", mapOf("placementId" to BANNER_PLACEMENT, "slotId" to slotId)) as BannerSlotView

  /** React Native dropping the view, as when its list cell goes out of the window. */
  fun drop(view: AdSlotView) {
    host.destroyView(view)
    Android.drainMainThread()
  }

  fun loadInterstitial(): Boolean = host.call("loadInterstitial", INTERSTITIAL_PLACEMENT).resolvedValue as Boolean

  fun showInterstitial(): Boolean = host.call("showInterstitial").resolvedValue as Boolean

  private fun mount(viewName: String, props: Map<String, Any?>): AdSlotView {
    val view = host.createView(viewName) as AdSlotView
    host.updateProps(view, props)
    host.attach(view)
    Android.drainMainThread()
    return view
  }
}
