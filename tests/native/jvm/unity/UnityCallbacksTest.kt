package com.brevant.modaddons.ads.unity

import com.brevant.modaddons.testing.ModuleHost
import com.brevant.modaddons.testing.SentEvent
import com.brevant.modaddons.testing.UnitySdk
import com.unity3d.ads.UnityAds.UnityAdsInitializationError
import com.unity3d.ads.UnityAds.UnityAdsLoadError
import com.unity3d.ads.UnityAds.UnityAdsShowCompletionState
import com.unity3d.ads.UnityAds.UnityAdsShowError
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** A started, loaded and shown module; each case fires one SDK callback on it. */
private fun startedModule(): ModuleHost<UnityAdsModule> {
  val host = unityModule()
  host.call("setConsent", true, true).resolvedValue
  host.call("initialize", GAME_ID, false, true).resolvedValue
  host.call("load", INTERSTITIAL).resolvedValue
  host.call("show", INTERSTITIAL).resolvedValue
  return host
}

private typealias Fire = () -> Unit

private fun case(name: String, fire: Fire, event: String, body: Map<String, Any?>): Array<Any> =
  arrayOf(name, fire, SentEvent(event, body))

/** Every SDK callback becomes the event JavaScript listens for, with the SDK's enum names; a missing one is "UNKNOWN". */
@RunWith(Parameterized::class)
class UnityCallbacksTest(@Suppress("unused") private val name: String, private val fire: Fire, private val expected: SentEvent) {
  @Test
  fun `the callback is sent as its event`() {
    val host = startedModule()
    fire()
    assertEquals(listOf(expected), host.events)
  }

  @Test
  fun `after the module is destroyed the callback sends nothing`() {
    val host = startedModule()
    host.destroy()
    fire()
    assertEquals(emptyList<SentEvent>(), host.events)
  }

  companion object {
    private val init get() = UnitySdk.initializationListener
    private val load get() = UnitySdk.loadListener(INTERSTITIAL)
    private val show get() = UnitySdk.showListener(INTERSTITIAL)

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun callbacks(): List<Array<Any>> =
      listOf(case("init complete", { init.onInitializationComplete() }, UnityEvents.INITIALIZATION_COMPLETE, emptyMap())) +
        (UnityAdsInitializationError.values().map { it.name } + null).map { error ->
          case(
            "init failed $error",
            { init.onInitializationFailed(error?.let { UnityAdsInitializationError.valueOf(it) }, "m") },
            UnityEvents.INITIALIZATION_FAILED,
            mapOf("error" to (error ?: "UNKNOWN"), "message" to "m")
          )
        } +
        listOf(case("loaded", { load.onUnityAdsAdLoaded(INTERSTITIAL) }, UnityEvents.LOAD_COMPLETE, mapOf("placementId" to INTERSTITIAL))) +
        (UnityAdsLoadError.values().map { it.name } + null).map { error ->
          case(
            "load failed $error",
            { load.onUnityAdsFailedToLoad(INTERSTITIAL, error?.let { UnityAdsLoadError.valueOf(it) }, null) },
            UnityEvents.LOAD_FAILED,
            mapOf("placementId" to INTERSTITIAL, "error" to (error ?: "UNKNOWN"), "message" to "")
          )
        } +
        listOf(case("show start", { show.onUnityAdsShowStart(INTERSTITIAL) }, UnityEvents.SHOW_START, mapOf("placementId" to INTERSTITIAL))) +
        listOf(case("show click", { show.onUnityAdsShowClick(INTERSTITIAL) }, UnityEvents.SHOW_CLICK, mapOf("placementId" to INTERSTITIAL))) +
        (UnityAdsShowCompletionState.values().map { it.name } + null).map { state ->
          case(
            "show complete $state",
            { show.onUnityAdsShowComplete(INTERSTITIAL, state?.let { UnityAdsShowCompletionState.valueOf(it) }) },
            UnityEvents.SHOW_COMPLETE,
            mapOf("placementId" to INTERSTITIAL, "state" to (state ?: "UNKNOWN"))
          )
        } +
        (UnityAdsShowError.values().map { it.name } + null).map { error ->
          case(
            "show failed $error",
            { show.onUnityAdsShowFailure(INTERSTITIAL, error?.let { UnityAdsShowError.valueOf(it) }, "m") },
            UnityEvents.SHOW_FAILED,
            mapOf("placementId" to INTERSTITIAL, "error" to (error ?: "UNKNOWN"), "message" to "m")
          )
        } +
        listOf(case("a placement the SDK leaves out", { load.onUnityAdsAdLoaded(null) }, UnityEvents.LOAD_COMPLETE, mapOf("placementId" to "")))
  }
}
