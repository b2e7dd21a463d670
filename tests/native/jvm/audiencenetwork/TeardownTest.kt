package com.brevant.modaddons.ads.audiencenetwork

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.AudienceNetworkSdk
import com.facebook.ads.StubSdk
import compilestubs.SdkCalls
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test

/** The module going away (a reload, the app's end) destroys every SDK object it still holds. */
class TeardownTest {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `teardown destroys every ad, the slots released just before it included, on the main thread`() {
    val app = AudienceNetworkFixture()
    app.start()
    val home = listOf(app.banner("home/banner"), app.nativeCard("home/separator-0"), app.nativeCard("home/separator-5"))
    val modScreen = listOf(app.banner("mod-3/banner"), app.nativeCard("mod-3/native"))
    (AudienceNetworkSdk.nativeAds + AudienceNetworkSdk.banners).forEach { StubSdk.loaded(it) }
    assertEquals(true, app.loadInterstitial())
    val shown = AudienceNetworkSdk.interstitials.single()
    StubSdk.loaded(shown)
    Android.drainMainThread()
    app.showInterstitial()
    StubSdk.displayed(shown)
    Android.drainMainThread()
    app.loadInterstitial()
    Android.drainMainThread()

    // The mod screen closes: its views go and JavaScript releases its slots; the module goes
    // away before the main thread has run the release's destroys.
    modScreen.forEach { app.host.destroyView(it) }
    app.host.callSync("releaseAdSlots", "mod-3/")
    app.host.destroy()
    Android.drainMainThread()

    val ads = AudienceNetworkSdk.nativeAds + AudienceNetworkSdk.banners + AudienceNetworkSdk.interstitials
    assertEquals(7, ads.size)
    val destroys = ads.map { ad -> AudienceNetworkSdk.calls("${ad.javaClass.simpleName}.destroy").count { it.target === ad } }
    assertEquals("destroy calls per ad, in the order made: ${ads.map { StubSdk.placementOf(it) }}", ads.map { 1 }, destroys)
    home.forEach { app.host.destroyView(it) }
    val offMain = SdkCalls.all().filter { !it.onMainThread }.map { it.method }
    assertEquals("SDK calls made off the main thread", emptyList<String>(), offMain)
  }
}

/** After teardown the module sends nothing, and the module that follows (a reload) starts with its gate closed. */
class AfterTeardownTest {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `the SDK's interstitial callbacks after teardown send and change nothing`() {
    val app = AudienceNetworkFixture()
    app.start()
    assertEquals(true, app.loadInterstitial())
    val ad = AudienceNetworkSdk.interstitials.single()
    StubSdk.loaded(ad)
    Android.drainMainThread()
    assertEquals(true, app.showInterstitial())
    app.host.clearEvents()
    app.host.destroy()
    Android.drainMainThread()

    Android.onMainThread {
      StubSdk.displayed(ad)
      StubSdk.impression(ad)
      StubSdk.clicked(ad)
      StubSdk.dismissed(ad, true)
    }
    StubSdk.loaded(ad)
    Android.drainMainThread()
    assertEquals(emptyList<Any>(), app.host.events)
    assertEquals("destroyed again after teardown", 1, AudienceNetworkSdk.calls("InterstitialAd.destroy").size)
  }

  @Test
  fun `a module made after teardown asks for no ad before its own privacy signal`() {
    val old = AudienceNetworkFixture()
    old.start()
    old.host.destroy()
    Android.drainMainThread()

    val reloaded = AudienceNetworkFixture()
    reloaded.host.call("initialize", false, true)
    StubSdk.initialized(true, "Initialized")
    Android.drainMainThread()
    reloaded.nativeCard("home/separator-0")
    reloaded.banner("home/banner")
    assertEquals(false, reloaded.loadInterstitial())
    assertEquals(listOf("AudienceNetworkAds.initialize", "AudienceNetworkAds.initialize"), AudienceNetworkSdk.adRequests)

    reloaded.host.call("setDataProcessingOptions", false).resolvedValue
    Android.drainMainThread()
    assertEquals(listOf(1, 1), listOf(AudienceNetworkSdk.nativeAds.size, AudienceNetworkSdk.banners.size))
  }
}
