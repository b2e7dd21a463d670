package com.brevant.modaddons.ads.audiencenetwork

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.AudienceNetworkSdk
import com.facebook.ads.Ad
import com.facebook.ads.NativeAdViewAttributes
import com.facebook.ads.StubSdk
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The slot rules as the views live them: real views mounted, given props and dropped, the SDK's
 * verdicts arriving on its listeners, the main thread's clock moved by hand.
 */
class SlotViewsTest {
  private lateinit var app: AudienceNetworkFixture

  @Before
  fun start() {
    resetAudienceNetwork()
    app = AudienceNetworkFixture()
    app.start()
  }

  private fun lastNativeAd() = AudienceNetworkSdk.nativeAds.last()

  private fun loadedCard(slotId: String): NativeAdSlotView {
    val card = app.nativeCard(slotId)
    StubSdk.loaded(lastNativeAd())
    Android.drainMainThread()
    return card
  }

  @Test
  fun `a card shows its ad in the SDK's template without a fixed type, so it fills the card's box`() {
    val card = loadedCard("home/separator-0")
    val render = AudienceNetworkSdk.calls("NativeAdView.render").single()
    assertEquals("render(context, nativeAd, attributes)", 3, render.args.size)
    assertTrue(render.arg(2) is NativeAdViewAttributes)
    assertEquals(1, card.childCount)
    assertTrue(card.getChildAt(0)!!.isAttachedToWindow)
  }

  @Test
  fun `the SDK views fill the box React Native gives them, the template its 250 high card`() {
    val card = loadedCard("home/separator-0")
    val banner = app.banner("home/banner")
    val boxes = listOf(card, banner).map { view ->
      val params = view.getChildAt(0)!!.layoutParams!!
      listOf(params.width, params.height)
    }
    val fill = listOf(android.view.ViewGroup.LayoutParams.MATCH_PARENT, android.view.ViewGroup.LayoutParams.MATCH_PARENT)
    assertEquals("layout width and height of the template, then of the banner", listOf(fill, fill), boxes)
  }

  @Test
  fun `a card scrolled out and back within the bound keeps its ad, past it the least recently shown goes`() {
    val first = (0 until MAX_RETAINED_NATIVE_ADS_PER_SCREEN).map { index ->
      loadedCard("home/separator-$index").also { app.drop(it) }
      lastNativeAd()
    }
    val back = app.nativeCard("home/separator-0")
    assertEquals("a new request for a card scrolled back", MAX_RETAINED_NATIVE_ADS_PER_SCREEN, AudienceNetworkSdk.nativeAds.size)
    assertEquals(1, back.childCount)
    app.drop(back)

    loadedCard("home/separator-${MAX_RETAINED_NATIVE_ADS_PER_SCREEN}")
    assertEquals("evicted: slots 0..7 in order", listOf(false, true) + List(MAX_RETAINED_NATIVE_ADS_PER_SCREEN - 2) { false },
      first.map { StubSdk.isDestroyed(it) })
    app.nativeCard("home/separator-1")
    assertEquals(MAX_RETAINED_NATIVE_ADS_PER_SCREEN + 2, AudienceNetworkSdk.nativeAds.size)
  }

  @Test
  fun `failed slots leave the store and give their place in the bound back to loaded ones`() {
    val loaded = (0 until MAX_RETAINED_NATIVE_ADS_PER_SCREEN).map { loadedCard("home/loaded-$it").also { app.drop(it) }; lastNativeAd() }
    val failed = (0 until 20).map { index ->
      val card = app.nativeCard("home/no-fill-$index")
      StubSdk.error(lastNativeAd(), 1001, "No fill")
      Android.drainMainThread()
      app.drop(card)
      lastNativeAd()
    }
    assertTrue("a failed ad was kept", failed.all { StubSdk.isDestroyed(it) })
    // The first no-fill load, while it was loading, made room by evicting the least recently
    // shown loaded ad; once failed it held none, and no later one took another.
    val kept = AudienceNetworkShared.slots.removeByPrefix("home/").map { (it as NativeSlot).nativeAd }
    assertEquals(loaded.drop(1).toSet(), kept.toSet())
  }

  @Test
  fun `a card built again within a failed slot's wait stays empty and loads once the wait is over`() {
    app.drop(app.nativeCard("home/separator-0").also {
      StubSdk.error(lastNativeAd(), 1001, "No fill")
      Android.drainMainThread()
    })
    Android.advanceMainThreadBy(FAILED_RETRY_MS - 1)
    val again = app.nativeCard("home/separator-0")
    assertEquals(1, AudienceNetworkSdk.nativeAds.size)
    Android.advanceMainThreadBy(1)
    assertEquals(2, AudienceNetworkSdk.nativeAds.size)
    StubSdk.loaded(lastNativeAd())
    Android.drainMainThread()
    assertEquals(1, again.childCount)
  }

  @Test
  fun `an expired ad is replaced while its card stays built`() {
    val card = loadedCard("mod-1/native")
    val expired = lastNativeAd()
    val template = card.getChildAt(0)!!
    Android.advanceMainThreadBy(EXPIRY_CHECK_MS * 3)
    assertEquals("an ad that had not expired was replaced", 1, AudienceNetworkSdk.nativeAds.size)
    StubSdk.invalidate(expired)
    Android.advanceMainThreadBy(EXPIRY_CHECK_MS)
    assertTrue("the expired ad was kept", StubSdk.isDestroyed(expired))
    assertEquals(2, AudienceNetworkSdk.nativeAds.size)
    assertFalse("the expired ad stayed on screen", template.isAttachedToWindow)
    StubSdk.loaded(lastNativeAd())
    Android.drainMainThread()
    assertEquals(1, card.childCount)
    assertFalse(card.getChildAt(0) === template)
  }

  @Test
  fun `an expired ad is replaced when its card is built again`() {
    app.drop(loadedCard("home/separator-0"))
    val expired = lastNativeAd()
    StubSdk.invalidate(expired)
    app.nativeCard("home/separator-0")
    assertTrue(StubSdk.isDestroyed(expired))
    assertEquals(2, AudienceNetworkSdk.nativeAds.size)
  }

  @Test
  fun `same slot, no rebind - a props update leaves the ad on screen`() {
    val card = loadedCard("home/separator-0")
    val template = card.getChildAt(0)!!
    app.host.updateProps(card, mapOf("slotId" to "home/separator-0", "titleColor" to "#000000"))
    Android.drainMainThread()
    assertEquals("the ad left the window on a props update", 0, StubSdk.timesLeftWindow(template))
    assertSame(template, card.getChildAt(0))
    assertEquals(1, AudienceNetworkSdk.nativeAds.size)

    app.host.updateProps(card, mapOf("slotId" to "home/separator-5"))
    Android.drainMainThread()
    assertEquals("a new slot id is a new ad", 2, AudienceNetworkSdk.nativeAds.size)
    assertFalse(template.isAttachedToWindow)
  }
}

/**
 * A load the SDK refuses by throwing (an exception, or an Error from its run-time code) is a failed
 * load: the ad is let go of, the slot leaves the store, so it holds no place in the bound, and the
 * view that stays built asks again on the slot's backoff.
 */
@RunWith(Parameterized::class)
class ThrowingLoadTest(private val viewName: String, private val error: Throwable) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `a throwing load is a failed slot, retried after its wait`() {
    val app = AudienceNetworkFixture()
    app.start()
    val kind = if (viewName == "BannerView") BannerSlot::class.java else NativeSlot::class.java
    val method = if (viewName == "BannerView") "AdView.loadAd" else "NativeAd.loadAd"
    val made: () -> List<Ad> = { if (viewName == "BannerView") AudienceNetworkSdk.banners else AudienceNetworkSdk.nativeAds }
    when (error) {
      is RuntimeException -> StubSdk.failNext(method, error)
      is Error -> StubSdk.failNext(method, error)
    }
    val view = if (viewName == "BannerView") app.banner("home/slot") else app.nativeCard("home/slot")

    val refused = made().single()
    assertTrue("the refused ad was kept", StubSdk.isDestroyed(refused))
    assertEquals("nothing on screen", 0, view.childCount)
    assertEquals("the slot waits as after a failed load", FAILED_RETRY_MS, AudienceNetworkShared.slots.retryWaitMs("home/slot", kind))
    assertTrue(Android.logLines.toString(), Android.logLines.any { "Ad load refused for slot home/slot" in it && error.javaClass.name in it })

    Android.advanceMainThreadBy(FAILED_RETRY_MS - 1)
    assertEquals(1, made().size)
    Android.advanceMainThreadBy(1)
    assertEquals(2, made().size)
    StubSdk.loaded(made().last())
    Android.drainMainThread()
    assertEquals(1, view.childCount)
    assertEquals(listOf(made().last()), AudienceNetworkShared.slots.removeByPrefix("home/").map { slot ->
      (slot as? BannerSlot)?.adView ?: (slot as NativeSlot).nativeAd
    })
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}, {1}")
    fun cases(): List<Array<Any>> = listOf(
      arrayOf("BannerView", IllegalStateException("Audience Network is not initialized")),
      arrayOf("NativeAdView", NoClassDefFoundError("com/facebook/ads/internal/api/NativeAdApi"))
    )
  }
}

/**
 * A view that stays built (the home banner, the list's first cards, the mod screen's card)
 * retries a failed first load on the slot's backoff by itself, and stops once it has loaded.
 */
@RunWith(Parameterized::class)
class StayingViewRetryTest(private val viewName: String) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `retries on the backoff while it stays on screen`() {
    val app = AudienceNetworkFixture()
    app.start()
    val made: () -> List<Ad>
    if (viewName == "BannerView") {
      app.banner("home/banner")
      made = { AudienceNetworkSdk.banners }
    } else {
      app.nativeCard("home/separator-0")
      made = { AudienceNetworkSdk.nativeAds }
    }
    var wait = FAILED_RETRY_MS
    for (failure in 1..6) {
      val failing = made().last()
      StubSdk.error(failing, 1001, "No fill")
      Android.drainMainThread()
      assertTrue("failure $failure: the failed ad was kept", StubSdk.isDestroyed(failing))
      Android.advanceMainThreadBy(wait - 1)
      assertEquals("failure $failure: asked again before $wait ms", failure, made().size)
      Android.advanceMainThreadBy(1)
      assertEquals("failure $failure: not asked again after $wait ms", failure + 1, made().size)
      wait = minOf(wait * 2, FAILED_RETRY_MAX_MS)
    }
    StubSdk.loaded(made().last())
    Android.drainMainThread()
    Android.advanceMainThreadBy(FAILED_RETRY_MAX_MS * 3)
    assertEquals("asked again after a load", 7, made().size)
    assertFalse(StubSdk.isDestroyed(made().last()))
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = listOf(arrayOf("BannerView"), arrayOf("NativeAdView"))
  }
}
