package com.brevant.modaddons.ads.unity

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.ModuleHost
import com.brevant.modaddons.testing.UnitySdk
import compilestubs.SdkCalls
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Each choice reaches the SDK as Unity's two consent flags, one commit each, before it starts. */
@RunWith(Parameterized::class)
class UnityConsentTest(private val gdprConsent: Boolean, private val privacyConsent: Boolean) {
  @Test
  fun `the flags are committed one by one, with their keys and values, before initialize`() {
    val host = unityModule()
    host.call("setConsent", gdprConsent, privacyConsent).resolvedValue
    host.call("initialize", GAME_ID, false, true).resolvedValue

    assertEquals(listOf(mapOf("gdpr.consent" to gdprConsent), mapOf("privacy.consent" to privacyConsent)), UnitySdk.commits)
    val metaData = UnitySdk.calls("MetaData.<init>")
    assertEquals("one MetaData object per flag", 2, metaData.map { it.target }.toSet().size)
    metaData.forEach { assertSame("MetaData takes the application context", host.application, it.arg(0)) }
    val lastCommit = UnitySdk.methods.lastIndexOf("MetaData.commit")
    assertTrue("initialize came before a commit: ${UnitySdk.methods}", lastCommit < UnitySdk.indexOf("UnityAds.initialize"))
  }

  @Test
  fun `a changed choice is committed again and ads are requested as before`() {
    val host = unityModule()
    host.call("setConsent", !gdprConsent, !privacyConsent).resolvedValue
    host.call("initialize", GAME_ID, false, true).resolvedValue
    host.call("setConsent", gdprConsent, privacyConsent).resolvedValue
    host.call("load", INTERSTITIAL).resolvedValue

    assertEquals(listOf(mapOf("gdpr.consent" to gdprConsent), mapOf("privacy.consent" to privacyConsent)), UnitySdk.commits.drop(2))
    assertNotNull(UnitySdk.loadListener(INTERSTITIAL))
    assertEquals(emptyList<String>(), Android.logLines)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "gdpr.consent={0} privacy.consent={1}")
    fun choices(): List<Array<Any>> = listOf(
      arrayOf(true, true),
      arrayOf(false, false),
      arrayOf(true, false),
      arrayOf(false, true)
    )
  }
}

/** A flag the SDK did not take: no ad is requested until a later call sets both, and logcat says so. */
@RunWith(Parameterized::class)
class UnityConsentNotSetTest(
  @Suppress("unused") private val fault: String,
  private val breakIt: (ModuleHost<UnityAdsModule>) -> Unit,
  private val mendIt: (ModuleHost<UnityAdsModule>) -> Unit
) {
  @Test
  fun `after a change that could not be set, no load or show reaches the SDK until the flags are set`() {
    val host = unityModule()
    host.call("setConsent", true, true).resolvedValue
    host.call("initialize", GAME_ID, false, true).resolvedValue
    breakIt(host)
    assertNotNull("setConsent resolved though a flag was not set", host.call("setConsent", false, false).rejection)
    assertTrue(
      "no logcat line says so: ${Android.logLines}",
      Android.logLines.any { it.startsWith("W/UnityAds: Unity Ads consent not set") && "no ad is requested" in it }
    )

    host.call("load", INTERSTITIAL).resolvedValue
    host.call("show", INTERSTITIAL).resolvedValue
    assertEquals(emptyList<Any>(), UnitySdk.calls("UnityAds.load") + UnitySdk.calls("UnityAds.show"))
    val refusal = AdRequestGate.CONSENT
    assertEquals(
      listOf(
        failed(UnityEvents.LOAD_FAILED, INTERSTITIAL, refusal.error, refusal.message),
        failed(UnityEvents.SHOW_FAILED, INTERSTITIAL, refusal.error, refusal.message)
      ),
      host.events
    )

    mendIt(host)
    host.call("setConsent", false, false).resolvedValue
    host.call("load", INTERSTITIAL).resolvedValue
    assertEquals(listOf(mapOf("gdpr.consent" to false), mapOf("privacy.consent" to false)), UnitySdk.commits.takeLast(2))
    assertNotNull("the load after the flags were set did not reach the SDK", UnitySdk.loadListener(INTERSTITIAL))
  }

  @Test
  fun `a start after a failed set goes on, but asks for no ad until a set succeeds`() {
    val host = unityModule()
    breakIt(host)
    assertNotNull(host.call("setConsent", false, false).rejection)
    mendIt(host)
    host.call("initialize", GAME_ID, false, true).resolvedValue
    host.call("load", REWARDED).resolvedValue
    assertEquals(listOf("UnityAds.initialize"), UnitySdk.adRequests.map { it.method })
    val refusal = AdRequestGate.CONSENT
    assertEquals(listOf(failed(UnityEvents.LOAD_FAILED, REWARDED, refusal.error, refusal.message)), host.events)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun faults(): List<Array<Any>> {
      val mendMetaData = { _: ModuleHost<UnityAdsModule> -> UnitySdk.acceptMetaData() }
      return listOf(
        arrayOf("MetaData.set answers false", { _: ModuleHost<UnityAdsModule> -> UnitySdk.refuseMetaDataSet() }, mendMetaData),
        arrayOf(
          "MetaData raises",
          { _: ModuleHost<UnityAdsModule> -> UnitySdk.raiseFromMetaData(IllegalStateException("storage not ready")) },
          mendMetaData
        ),
        arrayOf(
          "MetaData raises an Error (a class of the SDK not found)",
          { _: ModuleHost<UnityAdsModule> ->
            UnitySdk.raiseFromMetaData(NoClassDefFoundError("com/unity3d/services/core/misc/JsonStorage"))
          },
          mendMetaData
        ),
        arrayOf(
          "only the second flag fails",
          { _: ModuleHost<UnityAdsModule> ->
            SdkCalls.answerWith { call -> if (call.method == "MetaData.set" && call.arg(0) == "privacy.consent") false else null }
          },
          mendMetaData
        ),
        arrayOf(
          "the React context is lost",
          { host: ModuleHost<UnityAdsModule> -> host.reactContext = null },
          { host: ModuleHost<UnityAdsModule> -> host.reactContext = host.application }
        )
      )
    }
  }
}

/** Until a consent call has committed both flags, a started module asks the SDK for no ad at all. */
class UnityConsentNeverSetTest {
  @Test
  fun `with no consent call at all, loads and shows fail without reaching the SDK`() {
    val host = unityModule()
    host.call("initialize", GAME_ID, false, true).resolvedValue
    host.call("load", INTERSTITIAL).resolvedValue
    host.call("load", REWARDED).resolvedValue
    host.call("show", INTERSTITIAL).resolvedValue

    assertEquals(listOf("UnityAds.initialize"), UnitySdk.adRequests.map { it.method })
    val refusal = AdRequestGate.CONSENT
    assertEquals(
      listOf(
        failed(UnityEvents.LOAD_FAILED, INTERSTITIAL, refusal.error, refusal.message),
        failed(UnityEvents.LOAD_FAILED, REWARDED, refusal.error, refusal.message),
        failed(UnityEvents.SHOW_FAILED, INTERSTITIAL, refusal.error, refusal.message)
      ),
      host.events
    )
  }
}
