package com.brevant.modaddons.ads.unity

import com.unity3d.ads.UnityAds

/**
 * Runs the Unity Ads module's listeners and its show request on the JVM: each case prints
 * "ok <name>" or throws. Started by tests/native/kotlin_compile.test.ts after the compile.
 */
private fun expect(condition: Boolean, message: () -> String) {
  if (!condition) {
    throw AssertionError(message())
  }
}

private class Recorder {
  val sent = mutableListOf<Pair<String, Map<String, Any?>>>()
  val events = UnityEvents { name, body -> sent.add(name to body) }
}

private val cases: List<Pair<String, () -> Unit>> = listOf(
  "a show with no activity reports the SDK's show failure for its placement, and asks no SDK" to {
    val recorder = Recorder()
    var asked = false
    recorder.events.show(null, "Interstitial_Android") { _, _ -> asked = true }
    expect(!asked) { "the SDK was asked to show without an activity" }
    val expected = UnityEvents.SHOW_FAILED to mapOf(
      "placementId" to "Interstitial_Android",
      "error" to UnityAds.UnityAdsShowError.INVALID_ARGUMENT.name,
      "message" to UnityEvents.NO_ACTIVITY_MESSAGE
    )
    expect(recorder.sent == listOf(expected)) { "sent ${recorder.sent}" }
  },
  "a destroyed module's listeners report nothing more" to {
    val recorder = Recorder()
    recorder.events.loadListener.onUnityAdsAdLoaded("Interstitial_Android")
    recorder.events.close()
    recorder.events.loadListener.onUnityAdsAdLoaded("Interstitial_Android")
    recorder.events.showListener.onUnityAdsShowComplete("Interstitial_Android", UnityAds.UnityAdsShowCompletionState.COMPLETED)
    recorder.events.initializationListener.onInitializationComplete()
    recorder.events.show(null, "Interstitial_Android") { _, _ -> }
    expect(recorder.sent.map { it.first } == listOf(UnityEvents.LOAD_COMPLETE)) { "sent ${recorder.sent}" }
  },
)

fun main() {
  for ((name, body) in cases) {
    body()
    println("ok $name")
  }
}
