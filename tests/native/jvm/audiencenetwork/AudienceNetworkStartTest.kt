package com.brevant.modaddons.ads.audiencenetwork

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.AudienceNetworkSdk
import com.facebook.ads.StubSdk
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** The user's Limited Data Use choice reaches the SDK, in the form its API takes, before the SDK starts. */
@RunWith(Parameterized::class)
class LimitedDataUseTest(private val limitedDataUse: Boolean, private val expected: String) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `the choice is set before initialize`() {
    val init = AudienceNetworkFixture().start(limitedDataUse)
    assertEquals(listOf(expected), AudienceNetworkSdk.dataProcessingOptions)
    val methods = AudienceNetworkSdk.methods
    assertTrue(
      "set after the start: $methods",
      methods.indexOf("AdSettings.setDataProcessingOptions") < methods.indexOf("AudienceNetworkAds.initialize")
    )
    assertEquals(true, init.resolvedValue)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "limited data use {0}: {1}")
    fun cases(): List<Array<Any>> = listOf(arrayOf(true, "[LDU] 0 0"), arrayOf(false, "[]"))
  }
}

/**
 * On a Firebase Test Lab device the module neither starts the SDK nor asks it for any ad; on any
 * other device each of these asks.
 */
@RunWith(Parameterized::class)
class TestLabTest(private val kind: String, private val onTestLab: Boolean) {
  @Before
  fun reset() = resetAudienceNetwork()

  private val requests: Map<String, Pair<(AudienceNetworkFixture) -> Unit, List<String>>> = mapOf(
    "start" to Pair({ _ -> }, listOf("AudienceNetworkAds.initialize")),
    "banner" to Pair({ app -> app.banner("home/banner") }, listOf("AdView.<init>", "AdView.loadAd")),
    "native card" to Pair({ app -> app.nativeCard("home/separator-0") }, listOf("NativeAd.<init>", "NativeAd.loadAd")),
    "interstitial" to Pair({ app -> app.loadInterstitial() }, listOf("InterstitialAd.<init>", "InterstitialAd.loadAd")),
  )

  @Test
  fun `asks for nothing on Test Lab`() {
    Android.setTestLabDevice(onTestLab)
    val app = AudienceNetworkFixture()
    val init = app.start()
    val (request, expected) = requests.getValue(kind)
    request(app)
    Android.drainMainThread()
    val made = AudienceNetworkSdk.adRequests
    if (onTestLab) {
      assertEquals("requests on a Test Lab device", emptyList<String>(), made)
      assertEquals(false, init.resolvedValue)
      assertTrue(Android.logLines.toString(), Android.logLines.any { "disabled on Firebase Test Lab devices" in it })
    } else {
      assertTrue("$kind not requested: $made", made.containsAll(expected))
    }
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}, on Test Lab {1}")
    fun cases(): List<Array<Any>> =
      listOf("start", "banner", "native card", "interstitial").flatMap { kind -> listOf(arrayOf(kind, true), arrayOf(kind, false)) }
  }
}

/**
 * Without the data-processing signal in the SDK (never set, or the call raised) no ad of any kind
 * is asked for, a developer-log line says why, and the views already built load once it is set.
 */
@RunWith(Parameterized::class)
class MissingPrivacySignalTest(private val case: String) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `no ad until the signal is set`() {
    val app = AudienceNetworkFixture()
    if (case == "the call raised") {
      app.host.call("setDataProcessingOptions", false).resolvedValue
      StubSdk.failNext("AdSettings.setDataProcessingOptions", IllegalStateException("the SDK's code is not loaded"))
      val refused = app.host.call("setDataProcessingOptions", true)
      assertNotNull("the failed call resolved", refused.rejection)
      assertTrue(
        Android.logLines.toString(),
        Android.logLines.any { "Limited Data Use not set" in it && "requests no ad until it is set" in it }
      )
    }
    app.host.call("initialize", false, true)
    val card = app.nativeCard("home/separator-0")
    app.banner("home/banner")
    assertEquals(false, app.loadInterstitial())
    assertEquals(listOf("AudienceNetworkAds.initialize"), AudienceNetworkSdk.adRequests)
    assertTrue(Android.logLines.toString(), Android.logLines.any { "the Limited Data Use signal is not set" in it })

    app.host.call("setDataProcessingOptions", true).resolvedValue
    Android.drainMainThread()
    assertEquals(1, AudienceNetworkSdk.nativeAds.size)
    assertEquals(1, AudienceNetworkSdk.banners.size)
    assertTrue(app.loadInterstitial())
    StubSdk.loaded(AudienceNetworkSdk.nativeAds.single())
    Android.drainMainThread()
    assertEquals(1, card.childCount)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = listOf(arrayOf("never set"), arrayOf("the call raised"))
  }
}

/**
 * The signal lost after ads were served: a data-processing call that raises (an exception, or an
 * Error such as a class of the SDK's run-time code not found) closes the gate. The banner and the
 * cards showing an ad let go of it and it is destroyed, kept ads with it; nothing is asked for
 * until a call goes through, and then the views still built ask again.
 */
@RunWith(Parameterized::class)
class PrivacySignalLostTest(@Suppress("unused") private val name: String, private val error: Throwable) {
  @Before
  fun reset() = resetAudienceNetwork()

  @Test
  fun `the ads go, nothing is asked for, and the views ask again once the signal is set`() {
    val app = AudienceNetworkFixture()
    app.start()
    val banner = app.banner("home/banner")
    val card = app.nativeCard("home/separator-0")
    app.drop(app.nativeCard("home/separator-5"))
    val served = AudienceNetworkSdk.banners + AudienceNetworkSdk.nativeAds
    served.forEach { StubSdk.loaded(it) }
    Android.drainMainThread()
    assertEquals(listOf(1, 1), listOf(banner.childCount, card.childCount))

    when (error) {
      is RuntimeException -> StubSdk.failNext("AdSettings.setDataProcessingOptions", error)
      is Error -> StubSdk.failNext("AdSettings.setDataProcessingOptions", error)
    }
    assertNotNull("the failed call resolved", app.host.call("setDataProcessingOptions", true).rejection)
    Android.drainMainThread()
    assertTrue(
      Android.logLines.toString(),
      Android.logLines.any { "Limited Data Use not set" in it && error.javaClass.name in it && "requests no ad until it is set" in it }
    )
    assertEquals("ads kept or shown after the gate closed", served.map { true }, served.map { StubSdk.isDestroyed(it) })
    assertEquals("an ad still on screen", listOf(0, 0), listOf(banner.childCount, card.childCount))
    app.nativeCard("home/separator-10")
    assertEquals(false, app.loadInterstitial())
    Android.advanceMainThreadBy(FAILED_RETRY_MAX_MS)
    assertEquals("asked for while the gate was closed", served.size, (AudienceNetworkSdk.banners + AudienceNetworkSdk.nativeAds).size)

    app.host.call("setDataProcessingOptions", true).resolvedValue
    Android.drainMainThread()
    assertEquals("the banner did not ask again", 2, AudienceNetworkSdk.banners.size)
    assertEquals("the two cards built did not ask again", 4, AudienceNetworkSdk.nativeAds.size)
    assertTrue((AudienceNetworkSdk.banners + AudienceNetworkSdk.nativeAds).drop(served.size).all { StubSdk.isLoadRequested(it) })
  }

  @Test
  fun `a call that goes through closes the gate only while it tells the SDK, and replaces no ad`() {
    val app = AudienceNetworkFixture()
    app.start()
    val card = app.nativeCard("home/separator-0")
    StubSdk.loaded(AudienceNetworkSdk.nativeAds.single())
    Android.drainMainThread()
    val template = card.getChildAt(0)!!
    app.host.call("setDataProcessingOptions", true).resolvedValue
    Android.advanceMainThreadBy(EXPIRY_CHECK_MS - 1)
    assertEquals(1, AudienceNetworkSdk.nativeAds.size)
    assertFalse(StubSdk.isDestroyed(AudienceNetworkSdk.nativeAds.single()))
    assertSame(template, card.getChildAt(0))
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = listOf(
      arrayOf("an exception", IllegalStateException("the SDK's code is not loaded")),
      arrayOf("an Error", NoClassDefFoundError("com/facebook/ads/internal/dynamicloading/DynamicLoaderImpl"))
    )
  }
}
