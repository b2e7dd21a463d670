package com.brevant.modaddons.ads.unity

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.ModuleHost
import com.brevant.modaddons.testing.SentEvent
import com.brevant.modaddons.testing.TestActivity
import com.brevant.modaddons.testing.UnitySdk
import com.unity3d.ads.UnityAdsShowOptions
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Test Lab: with the "disableAds" mode on a Test Lab device, neither the start nor any ad request reaches the SDK. */
@RunWith(Parameterized::class)
class UnityTestLabTest(private val onTestLab: Boolean, private val disableOnTestLab: Boolean) {
  private val skipped = onTestLab && disableOnTestLab

  @Test
  fun `the start and every ad request are skipped only on Test Lab with the mode on`() {
    val host = unityModule()
    Android.setTestLabDevice(onTestLab)
    host.call("setConsent", true, true).resolvedValue
    host.call("initialize", GAME_ID, true, disableOnTestLab).resolvedValue
    host.call("load", INTERSTITIAL).resolvedValue
    host.call("load", REWARDED).resolvedValue
    host.call("show", INTERSTITIAL).resolvedValue

    if (skipped) {
      assertEquals(emptyList<Any>(), UnitySdk.adRequests)
      val refusal = AdRequestGate.TEST_LAB
      assertEquals(
        listOf(
          SentEvent(UnityEvents.INITIALIZATION_FAILED, mapOf("error" to refusal.error, "message" to refusal.message)),
          failed(UnityEvents.LOAD_FAILED, INTERSTITIAL, refusal.error, refusal.message),
          failed(UnityEvents.LOAD_FAILED, REWARDED, refusal.error, refusal.message),
          failed(UnityEvents.SHOW_FAILED, INTERSTITIAL, refusal.error, refusal.message)
        ),
        host.events
      )
    } else {
      assertEquals(
        listOf("UnityAds.initialize", "UnityAds.load", "UnityAds.load", "UnityAds.show"),
        UnitySdk.adRequests.map { it.method }
      )
      val initialize = UnitySdk.calls("UnityAds.initialize").single()
      assertSame("the SDK starts with the application context", host.application, initialize.arg(0))
      assertEquals(listOf(GAME_ID, true), initialize.args.subList(1, 3))
      assertEquals(listOf(INTERSTITIAL, REWARDED), UnitySdk.calls("UnityAds.load").map { it.arg(0) })
      assertEquals(emptyList<SentEvent>(), host.events)
    }
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "on Test Lab={0} disableOnTestLab={1}")
    fun devices(): List<Array<Any>> = listOf(
      arrayOf(true, true),
      arrayOf(true, false),
      arrayOf(false, true),
      arrayOf(false, false)
    )
  }
}

/**
 * A show needs the app in front (its activity resumed) and an activity that is not going away.
 * React Native keeps the paused activity as the current one, so being paused is known only from
 * the lifecycle hooks; either way the app hears a failed show, the SDK is not asked, and the call
 * resolves.
 */
@RunWith(Parameterized::class)
class UnityShowActivityTest(
  @Suppress("unused") private val state: String,
  private val lifecycle: (ModuleHost<UnityAdsModule>, TestActivity) -> Unit,
  private val refusal: SentEvent?
) {
  @Test
  fun `a show goes to the SDK only in front over a live activity, and fails for its placement otherwise`() {
    Android.reset()
    val host = ModuleHost(UnityAdsModule())
    val activity = TestActivity(host.application)
    host.currentActivity = activity
    host.call("setConsent", true, true).resolvedValue
    lifecycle(host, activity)
    val shown = host.call("show", INTERSTITIAL)

    assertEquals(null, shown.resolvedValue)
    if (refusal == null) {
      val show = UnitySdk.calls("UnityAds.show").single()
      assertSame(activity, show.arg(0))
      assertEquals(INTERSTITIAL, show.arg(1))
      assertTrue(show.arg(2) is UnityAdsShowOptions)
      assertEquals(emptyList<SentEvent>(), host.events)
    } else {
      assertEquals(emptyList<Any>(), UnitySdk.calls("UnityAds.show"))
      assertEquals(listOf(refusal), host.events)
    }
  }

  companion object {
    private val noActivity = failed(UnityEvents.SHOW_FAILED, INTERSTITIAL, "INVALID_ARGUMENT", UnityEvents.NO_ACTIVITY_MESSAGE)
    private val notInFront = AdRequestGate.IN_BACKGROUND.let { failed(UnityEvents.SHOW_FAILED, INTERSTITIAL, it.error, it.message) }

    private fun case(state: String, refusal: SentEvent?, lifecycle: (ModuleHost<UnityAdsModule>, TestActivity) -> Unit) =
      arrayOf(state, lifecycle, refusal)

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun states(): List<Array<Any?>> = listOf(
      case("resumed", null) { host, _ -> host.enterForeground() },
      case("paused, the activity still current", notInFront) { host, _ ->
        host.enterForeground()
        host.enterBackground()
      },
      case("paused, then resumed", null) { host, _ ->
        host.enterForeground()
        host.enterBackground()
        host.enterForeground()
      },
      case("never resumed since the module was made", notInFront) { _, _ -> },
      case("resumed, then no activity (destroyed, not made again)", noActivity) { host, _ ->
        host.enterForeground()
        host.currentActivity = null
      },
      case("resumed, the activity finishing", noActivity) { host, activity ->
        host.enterForeground()
        activity.finish()
      },
      case("resumed, the activity destroyed", noActivity) { host, activity ->
        host.enterForeground()
        activity.destroy()
      }
    )
  }
}

/** The module hands every request to the SDK on the main thread, whichever thread JavaScript calls from. */
class UnityMainThreadTest {
  @Test
  fun `consent, start, load and show reach the SDK on the main thread`() {
    val host = unityModule()
    host.call("setConsent", true, false).resolvedValue
    host.call("initialize", GAME_ID, false, true).resolvedValue
    host.call("load", INTERSTITIAL).resolvedValue
    host.call("show", INTERSTITIAL).resolvedValue
    val calls = compilestubs.SdkCalls.all()
    assertEquals(
      listOf("MetaData.<init>", "MetaData.set", "MetaData.commit", "UnityAds.initialize", "UnityAds.load", "UnityAds.show"),
      calls.map { it.method }.distinct()
    )
    assertEquals("made off the main thread", emptyList<String>(), calls.filterNot { it.onMainThread }.map { it.method })
  }
}
