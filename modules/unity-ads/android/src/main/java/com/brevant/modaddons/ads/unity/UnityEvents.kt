package com.brevant.modaddons.ads.unity

import android.app.Activity
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds

/**
 * The SDK's three listeners, each callback turned into the module event named after it. The SDK
 * keeps the listeners for as long as it likes; once the module is destroyed ([close]) they
 * report nothing more.
 */
internal class UnityEvents(private val send: (String, Map<String, Any?>) -> Unit) {
  @Volatile
  private var closed = false

  fun close() {
    closed = true
  }

  /**
   * Shows [placementId] over [activity]. With no activity the SDK cannot be asked, so its own
   * failure path reports it: the app then runs its fallback and the tapped action as after any
   * failed show, instead of waiting for an outcome that never comes.
   */
  fun show(activity: Activity?, placementId: String, showOver: (Activity, IUnityAdsShowListener) -> Unit) {
    if (activity == null) {
      showListener.onUnityAdsShowFailure(
        placementId,
        UnityAds.UnityAdsShowError.INVALID_ARGUMENT,
        NO_ACTIVITY_MESSAGE
      )
      return
    }
    showOver(activity, showListener)
  }

  /** A load the module did not hand to the SDK, reported as the SDK reports a failed one. */
  fun refuseLoad(placementId: String, error: String, message: String) {
    emit(LOAD_FAILED, mapOf("placementId" to placementId, "error" to error, "message" to message))
  }

  /** A show the module did not hand to the SDK, reported as the SDK reports a failed one. */
  fun refuseShow(placementId: String, error: String, message: String) {
    emit(SHOW_FAILED, mapOf("placementId" to placementId, "error" to error, "message" to message))
  }

  private fun emit(name: String, body: Map<String, Any?>) {
    if (!closed) {
      send(name, body)
    }
  }

  val initializationListener = object : IUnityAdsInitializationListener {
    override fun onInitializationComplete() {
      emit(INITIALIZATION_COMPLETE, emptyMap())
    }

    override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) {
      emit(INITIALIZATION_FAILED, mapOf("error" to enumName(error), "message" to message.orEmpty()))
    }
  }

  val loadListener = object : IUnityAdsLoadListener {
    override fun onUnityAdsAdLoaded(placementId: String?) {
      emit(LOAD_COMPLETE, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) {
      emit(
        LOAD_FAILED,
        mapOf("placementId" to placementId.orEmpty(), "error" to enumName(error), "message" to message.orEmpty())
      )
    }
  }

  val showListener = object : IUnityAdsShowListener {
    override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) {
      emit(
        SHOW_FAILED,
        mapOf("placementId" to placementId.orEmpty(), "error" to enumName(error), "message" to message.orEmpty())
      )
    }

    override fun onUnityAdsShowStart(placementId: String?) {
      emit(SHOW_START, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowClick(placementId: String?) {
      emit(SHOW_CLICK, mapOf("placementId" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) {
      emit(SHOW_COMPLETE, mapOf("placementId" to placementId.orEmpty(), "state" to enumName(state)))
    }
  }

  companion object {
    const val INITIALIZATION_COMPLETE = "onInitializationComplete"
    const val INITIALIZATION_FAILED = "onInitializationFailed"
    const val LOAD_COMPLETE = "onLoadComplete"
    const val LOAD_FAILED = "onLoadFailed"
    const val SHOW_START = "onShowStart"
    const val SHOW_CLICK = "onShowClick"
    const val SHOW_COMPLETE = "onShowComplete"
    const val SHOW_FAILED = "onShowFailed"

    const val NO_ACTIVITY_MESSAGE = "No activity to show the ad over"

    /** The SDK's own enum names are what the JavaScript side maps; a missing one is "UNKNOWN". */
    fun enumName(value: Enum<*>?): String = value?.name ?: "UNKNOWN"
  }
}
