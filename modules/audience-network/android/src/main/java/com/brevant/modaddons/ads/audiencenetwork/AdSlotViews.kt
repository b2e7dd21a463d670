package com.brevant.modaddons.ads.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.util.Log
import android.view.ViewGroup
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSize
import com.facebook.ads.AdView
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdListener
import com.facebook.ads.NativeAdView
import com.facebook.ads.NativeAdViewAttributes
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * A view that shows the ad of one slot. It binds once both ids are known (after a props update)
 * and lets go of the slot when React Native drops the view; the ad itself stays in
 * [adSlotStore] until JavaScript releases the slot or the store's rules replace it.
 */
internal abstract class AdSlotView(context: Context, appContext: AppContext) : ExpoView(context, appContext), SlotHost {
  // The SDK views size themselves with Android's layout; React Native would not lay them out.
  override val shouldUseAndroidLayout = true

  private val onAdEvent by EventDispatcher<Map<String, Any>>()

  var placementId: String? = null
  var slotId: String? = null
  private var bound: AdSlot? = null
  private var boundSlotId: String? = null

  protected abstract fun slotFor(slotId: String, placementId: String): AdSlot

  fun bindIfReady() {
    val id = slotId ?: return
    val placement = placementId ?: return
    if (id == boundSlotId) {
      return
    }
    unbind()
    val slot = slotFor(id, placement)
    bound = slot
    boundSlotId = id
    slot.attach(this)
    showContent(slot)
  }

  fun unbind() {
    val slot = bound ?: return
    bound = null
    boundSlotId = null
    val content = slot.content
    if (content != null && content.parent === this) {
      removeView(content)
    }
    slot.detach(this)
  }

  /** Moves the slot's SDK view here, away from a view that showed it before. */
  protected fun showContent(slot: AdSlot) {
    if (bound !== slot || !slot.isHostedBy(this)) {
      return
    }
    val content = slot.content ?: return
    if (content.parent === this) {
      return
    }
    detachFromParent(content)
    addView(content, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  protected val boundSlot: AdSlot? get() = bound

  override fun onSlotEvent(event: Map<String, Any>) {
    if (isAttachedToWindow) {
      onAdEvent(event)
    } else {
      // Events that waited in the slot reach a view that is bound but not yet on screen; a
      // view's post() queue runs once it is attached, so JavaScript hears them after mounting.
      post { onAdEvent(event) }
    }
  }
}

/** "BannerView": an `AdView` of `AdSize.BANNER_HEIGHT_50`. */
internal class BannerSlotView(context: Context, appContext: AppContext) : AdSlotView(context, appContext) {
  override fun slotFor(slotId: String, placementId: String): AdSlot =
    adSlotStore.acquire(slotId, BannerSlot::class.java) {
      val adView = AdView(context, placementId, AdSize.BANNER_HEIGHT_50)
      val slot = BannerSlot(adView)
      adView.loadAd(adView.buildLoadAdConfig().withAdListener(SlotAdListener(slot, placementId, AndroidMainThread)).build())
      slot
    }
}

/** "NativeAdView": the SDK's native template for a `NativeAd`, in this app's colours. */
internal class NativeAdSlotView(context: Context, appContext: AppContext) : AdSlotView(context, appContext) {
  var backgroundColor: Int? = null
  var titleColor: Int? = null
  var descriptionColor: Int? = null
  var buttonColor: Int? = null
  var buttonTitleColor: Int? = null
  var buttonBorderColor: Int? = null

  override fun slotFor(slotId: String, placementId: String): AdSlot =
    adSlotStore.acquire(slotId, NativeSlot::class.java) {
      val nativeAd = NativeAd(context, placementId)
      val slot = NativeSlot(nativeAd)
      val listener = SlotNativeAdListener(slot, placementId, AndroidMainThread)
      nativeAd.loadAd(nativeAd.buildLoadAdConfig().withAdListener(listener).build())
      slot
    }

  override fun onSlotEvent(event: Map<String, Any>) {
    if (event["type"] == "loaded") {
      renderIfLoaded()
    }
    super.onSlotEvent(event)
  }

  /** A slot whose ad loaded while no card showed it is drawn by the next card that mounts. */
  fun renderIfLoaded() {
    val slot = boundSlot as? NativeSlot ?: return
    if (slot.rendered == null && slot.nativeAd.isAdLoaded && !slot.nativeAd.isAdInvalidated) {
      slot.rendered = NativeAdView.render(context, slot.nativeAd, attributes())
    }
    showContent(slot)
  }

  private fun attributes(): NativeAdViewAttributes {
    val attributes = NativeAdViewAttributes(context)
    backgroundColor?.let { attributes.setBackgroundColor(it) }
    titleColor?.let { attributes.setTitleTextColor(it) }
    descriptionColor?.let { attributes.setDescriptionTextColor(it) }
    buttonColor?.let { attributes.setButtonColor(it) }
    buttonTitleColor?.let { attributes.setButtonTextColor(it) }
    buttonBorderColor?.let { attributes.setButtonBorderColor(it) }
    return attributes
  }
}

/**
 * The four callbacks every Audience Network listener shares, each turned into one event
 * `{ type, placementId, … }` and handed over on the main thread, whichever thread the SDK calls
 * from; subclasses say where the event goes.
 */
internal abstract class AdEventListener(
  private val placementId: String,
  private val mainThread: MainThread
) : AdListener {
  override fun onError(ad: Ad?, adError: AdError?) {
    emit(
      "error",
      "errorCode" to (adError?.errorCode ?: UNKNOWN_ERROR_CODE),
      "errorMessage" to adError?.errorMessage.orEmpty()
    )
  }

  override fun onAdLoaded(ad: Ad?) {
    emit("loaded")
  }

  override fun onAdClicked(ad: Ad?) {
    emit("clicked")
  }

  override fun onLoggingImpression(ad: Ad?) {
    emit("loggingImpression")
  }

  /** Runs [block] on the main thread, for the subclasses' own callbacks. */
  protected fun onMain(block: () -> Unit) {
    mainThread.run(block)
  }

  protected fun emit(type: String, vararg extra: Pair<String, Any>) {
    val event = mapOf("type" to type, "placementId" to placementId) + extra
    mainThread.run { deliver(event) }
  }

  /** Called on the main thread. */
  protected abstract fun deliver(event: Map<String, Any>)
}

/** A slot's SDK events: the banner's, and the native ad's through the subclass. */
internal open class SlotAdListener(
  private val slot: AdSlot,
  placementId: String,
  mainThread: MainThread,
  private val store: AdSlotStore = adSlotStore
) : AdEventListener(placementId, mainThread) {
  override fun deliver(event: Map<String, Any>) {
    when (event["type"]) {
      "loaded" -> store.noteLoadResult(slot, failed = false)
      "error" -> store.noteLoadResult(slot, failed = true)
    }
    slot.emit(event)
  }
}

internal class SlotNativeAdListener(
  slot: AdSlot,
  placementId: String,
  mainThread: MainThread,
  store: AdSlotStore = adSlotStore
) : SlotAdListener(slot, placementId, mainThread, store), NativeAdListener {
  override fun onMediaDownloaded(ad: Ad?) {
    emit("mediaDownloaded")
  }
}

/** Not an SDK code: stands in when the SDK reports an error without an `AdError`. */
internal const val UNKNOWN_ERROR_CODE = -1

/** "#RRGGBB" or "#AARRGGBB"; anything else keeps the SDK's colour and says why in logcat. */
internal fun parseColor(value: String?): Int? {
  if (value == null) {
    return null
  }
  return try {
    Color.parseColor(value)
  } catch (error: IllegalArgumentException) {
    Log.w("AudienceNetwork", "Ignoring colour \"$value\": ${error.message}")
    null
  }
}
