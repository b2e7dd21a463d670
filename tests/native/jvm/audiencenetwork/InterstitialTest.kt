package com.brevant.modaddons.ads.audiencenetwork

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.AudienceNetworkSdk
import com.facebook.ads.InterstitialAd
import com.facebook.ads.StubSdk
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The one interstitial the module keeps: what becomes of the one a new load replaces. The SDK's
 * callbacks are played from the test's thread, which is not the main thread, as the SDK may call
 * from a thread of its own: the module hands them to the main thread, where the hand-over state is.
 */
class InterstitialHandOverTest {
  @Before
  fun reset() = resetAudienceNetwork()

  private fun loadedInterstitial(app: AudienceNetworkFixture): InterstitialAd {
    assertTrue(app.loadInterstitial())
    val ad = AudienceNetworkSdk.interstitials.last()
    StubSdk.loaded(ad)
    Android.drainMainThread()
    return ad
  }

  @Test
  fun `a replaced interstitial is destroyed at once, one on screen once it is dismissed`() {
    val app = AudienceNetworkFixture()
    app.start()
    val idle = loadedInterstitial(app)
    val shown = loadedInterstitial(app)
    assertTrue("the replaced idle interstitial was kept", StubSdk.isDestroyed(idle))

    assertTrue(app.showInterstitial())
    StubSdk.displayed(shown)
    Android.drainMainThread()
    val next = loadedInterstitial(app)
    assertFalse("destroyed while on screen", StubSdk.isDestroyed(shown))

    StubSdk.dismissed(shown, true)
    Android.drainMainThread()
    assertTrue("the dismissed interstitial was never destroyed", StubSdk.isDestroyed(shown))
    assertFalse(StubSdk.isDestroyed(next))
    val dismissed = app.host.eventsNamed("onInterstitialEvent").map { it.body }.filter { it["type"] == "dismissed" }
    assertEquals(listOf(mapOf("type" to "dismissed", "placementId" to INTERSTITIAL_PLACEMENT, "invalidated" to true)), dismissed)
  }

  @Test
  fun `the latest interstitial dismissed stays until it is replaced`() {
    val app = AudienceNetworkFixture()
    app.start()
    val ad = loadedInterstitial(app)
    assertTrue(app.showInterstitial())
    StubSdk.displayed(ad)
    StubSdk.dismissed(ad, true)
    Android.drainMainThread()
    assertFalse(StubSdk.isDestroyed(ad))
    // The SDK would show it (unpaid); the module must not ask.
    assertFalse("an invalidated interstitial was shown again", app.showInterstitial())
    assertEquals(1, AudienceNetworkSdk.calls("InterstitialAd.show").size)
    loadedInterstitial(app)
    assertTrue(StubSdk.isDestroyed(ad))
  }
}

/**
 * The fallback interstitial goes on screen only while the app's activity is resumed and there is
 * one; otherwise the show resolves false (the app then runs the tap's action) and the SDK is not
 * asked to show.
 */
@RunWith(Parameterized::class)
class InterstitialInFrontTest(
  private val case: String,
  private val lifecycle: List<String>,
  private val withActivity: Boolean,
  private val shown: Boolean
) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `shows only in front`() {
    val app = AudienceNetworkFixture()
    app.start()
    assertTrue(app.loadInterstitial())
    StubSdk.loaded(AudienceNetworkSdk.interstitials.single())
    Android.drainMainThread()
    lifecycle.forEach { step -> if (step == "pause") app.host.enterBackground() else app.host.enterForeground() }
    if (!withActivity) {
      app.host.currentActivity = null
    }
    assertEquals(shown, app.showInterstitial())
    assertEquals(if (shown) 1 else 0, AudienceNetworkSdk.calls("InterstitialAd.show").size)
    if (!shown) {
      assertTrue(Android.logLines.toString(), Android.logLines.any { "Interstitial not shown: the app is not in front" in it })
    }
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = listOf(
      arrayOf("resumed, with an activity", listOf<String>(), true, true),
      arrayOf("paused", listOf("pause"), true, false),
      arrayOf("resumed, no activity", listOf<String>(), false, false),
      arrayOf("paused, then resumed", listOf("pause", "resume"), true, true),
    )
  }
}

/** Before the activity was ever resumed, nothing is shown either. */
class InterstitialBeforeResumeTest {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `a module that has not seen the activity resume shows nothing`() {
    val app = AudienceNetworkFixture()
    app.start()
    app.host.enterBackground()
    val fresh = com.brevant.modaddons.testing.ModuleHost(AudienceNetworkModule())
    fresh.currentActivity = app.host.currentActivity
    assertTrue(fresh.call("loadInterstitial", INTERSTITIAL_PLACEMENT).resolvedValue as Boolean)
    StubSdk.loaded(AudienceNetworkSdk.interstitials.last())
    Android.drainMainThread()
    assertEquals(false, fresh.call("showInterstitial").resolvedValue)
  }
}
