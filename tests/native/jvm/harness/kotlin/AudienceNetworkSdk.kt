package com.brevant.modaddons.testing

import com.facebook.ads.AdView
import com.facebook.ads.InterstitialAd
import com.facebook.ads.NativeAd
import com.facebook.ads.StubSdk
import compilestubs.SdkCalls

/**
 * What the Audience Network module asked of the SDK stubs, and the SDK's side: the ads it made,
 * in order, whose callbacks a test plays through [StubSdk].
 */
object AudienceNetworkSdk {
  private val AD_REQUEST_METHODS = setOf(
    "AudienceNetworkAds.initialize",
    "AdView.<init>",
    "AdView.loadAd",
    "NativeAd.<init>",
    "NativeAd.loadAd",
    "InterstitialAd.<init>",
    "InterstitialAd.loadAd",
    "InterstitialAd.show",
  )

  fun reset() = StubSdk.reset()

  /** Each recorded Audience Network call as "Class.method", in order. */
  val methods: List<String>
    get() = SdkCalls.all().map { it.method }.filter { it.substringBefore('.') in AUDIENCE_NETWORK_CLASSES }

  fun calls(method: String): List<SdkCalls.Call> = SdkCalls.named(method)

  /** Every call that starts the SDK, makes an ad object, asks for an ad or shows one. */
  val adRequests: List<String> get() = methods.filter { it in AD_REQUEST_METHODS }

  val nativeAds: List<NativeAd> get() = StubSdk.made(NativeAd::class.java)

  val banners: List<AdView> get() = StubSdk.made(AdView::class.java)

  val interstitials: List<InterstitialAd> get() = StubSdk.made(InterstitialAd::class.java)

  /** The data-processing options of each call, as "[LDU] 0 0" or "[]". */
  val dataProcessingOptions: List<String>
    get() = calls("AdSettings.setDataProcessingOptions").map { call ->
      val options = (call.arg(0) as Array<*>).joinToString(",", "[", "]")
      if (call.args.size == 3) "$options ${call.arg(1)} ${call.arg(2)}" else options
    }

  private val AUDIENCE_NETWORK_CLASSES =
    setOf("AdSettings", "AudienceNetworkAds", "AdView", "NativeAd", "InterstitialAd", "NativeAdView")
}
