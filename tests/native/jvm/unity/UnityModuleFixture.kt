package com.brevant.modaddons.ads.unity

import com.brevant.modaddons.testing.Android
import com.brevant.modaddons.testing.ModuleHost
import com.brevant.modaddons.testing.SentEvent
import com.brevant.modaddons.testing.TestActivity

internal const val GAME_ID = "1234567"
internal const val INTERSTITIAL = "Interstitial_Android"
internal const val REWARDED = "Rewarded_Android"

/** A fresh Android side and a Unity Ads module hosted on it, with its activity resumed. */
internal fun unityModule(): ModuleHost<UnityAdsModule> {
  Android.reset()
  return ModuleHost(UnityAdsModule()).also {
    it.currentActivity = TestActivity(it.application)
    it.enterForeground()
  }
}

internal fun failed(name: String, placementId: String, error: String, message: String) =
  SentEvent(name, mapOf("placementId" to placementId, "error" to error, "message" to message))
