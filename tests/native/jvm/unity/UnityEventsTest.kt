package com.brevant.modaddons.ads.unity

import com.unity3d.ads.UnityAds
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Test

/** The SDK's listeners as events, and the silence after the module is gone. */
class UnityEventsTest {
  private val sent = mutableListOf<Pair<String, Map<String, Any?>>>()
  private val events = UnityEvents { name, body -> sent.add(name to body) }

  @Test
  fun `a show with no activity reports the SDK's show failure for its placement and asks no SDK`() {
    var asked = false
    events.show(null, "Interstitial_Android") { _, _ -> asked = true }
    assertFalse("the SDK was asked to show without an activity", asked)
    val expected = UnityEvents.SHOW_FAILED to mapOf(
      "placementId" to "Interstitial_Android",
      "error" to UnityAds.UnityAdsShowError.INVALID_ARGUMENT.name,
      "message" to UnityEvents.NO_ACTIVITY_MESSAGE
    )
    assertEquals(listOf(expected), sent)
  }

  @Test
  fun `a destroyed module's listeners report nothing more`() {
    events.loadListener.onUnityAdsAdLoaded("Interstitial_Android")
    events.close()
    events.loadListener.onUnityAdsAdLoaded("Interstitial_Android")
    events.showListener.onUnityAdsShowComplete("Interstitial_Android", UnityAds.UnityAdsShowCompletionState.COMPLETED)
    events.initializationListener.onInitializationComplete()
    events.show(null, "Interstitial_Android") { _, _ -> }
    assertEquals(listOf(UnityEvents.LOAD_COMPLETE), sent.map { it.first })
  }
}
