package com.brevant.modaddons.testing

import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.metadata.MetaData
import compilestubs.SdkCalls

/**
 * What the module asked of the Unity Ads SDK stub, and the SDK's side of the conversation: its
 * listeners, called back as the SDK would, and MetaData that refuses or raises.
 */
object UnitySdk {
  /** Each recorded call as "Class.method", in order; MetaData's constructor is "MetaData.<init>". */
  val methods: List<String> get() = SdkCalls.all().map { it.method }

  fun calls(method: String): List<SdkCalls.Call> = SdkCalls.named(method)

  /** The values each MetaData commit carried: the keys set on that object before its commit, in order. */
  val commits: List<Map<String, Any?>>
    get() {
      val pending = HashMap<MetaData, LinkedHashMap<String, Any?>>()
      val committed = mutableListOf<Map<String, Any?>>()
      for (call in SdkCalls.all()) {
        val metaData = call.target as? MetaData ?: continue
        when (call.method) {
          "MetaData.set" -> pending.getOrPut(metaData) { LinkedHashMap() }[call.arg(0) as String] = call.arg(1)
          "MetaData.commit" -> committed.add(pending.remove(metaData)?.toMap().orEmpty())
        }
      }
      return committed
    }

  /** The index in [methods] of the first call of [method]; -1 when never called. */
  fun indexOf(method: String): Int = methods.indexOf(method)

  /** From now on MetaData.set answers false (the value was not stored), as the SDK does when its storage fails. */
  fun refuseMetaDataSet() = SdkCalls.answerWith { call -> if (call.method == "MetaData.set") false else null }

  /** From now on every MetaData call raises [error]: an exception, or an Error such as a class that failed to load. */
  fun raiseFromMetaData(error: Throwable) =
    SdkCalls.answerWith { call -> if (call.method.startsWith("MetaData.")) throw error else null }

  /** MetaData behaves again. */
  fun acceptMetaData() = SdkCalls.answerWith(null)

  /** The listener of the latest initialize call. */
  val initializationListener: IUnityAdsInitializationListener
    get() = calls("UnityAds.initialize").lastOrNull()?.arg(3) as? IUnityAdsInitializationListener
      ?: throw AssertionError("UnityAds.initialize was not called with a listener")

  /** The listener of the latest load of [placementId]. */
  fun loadListener(placementId: String): IUnityAdsLoadListener =
    calls("UnityAds.load").lastOrNull { it.arg(0) == placementId }?.arg(2) as? IUnityAdsLoadListener
      ?: throw AssertionError("UnityAds.load was not called for $placementId with a listener")

  /** The listener of the latest show of [placementId]. */
  fun showListener(placementId: String): IUnityAdsShowListener =
    calls("UnityAds.show").lastOrNull { it.arg(1) == placementId }?.arg(3) as? IUnityAdsShowListener
      ?: throw AssertionError("UnityAds.show was not called for $placementId with a listener")

  /** Every call that asks the SDK for an ad or to start: initialize, load, show. */
  val adRequests: List<SdkCalls.Call>
    get() = SdkCalls.all().filter { it.method in setOf("UnityAds.initialize", "UnityAds.load", "UnityAds.show") }
}
