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
 * and lets go of the slot when React Native drops the view; the ad itself stays in the store
 * ([AudienceNetworkShared.slots]) until JavaScript releases the slot or the store's rules
 * replace it. A view that stays built (the home banner, the list's first cells, the mod screen's
 * card) applies those rules itself: it takes a new slot when its slot's wait after a failed load
 * is over, and when its native ad has expired, without waiting to be built again.
 */
internal abstract class AdSlotView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext), SlotHost, RequestsOpenListener, RequestsClosedListener {
  // The SDK views size themselves with Android's layout; React Native would not lay them out.
  override val shouldUseAndroidLayout = true

  private val onAdEvent by EventDispatcher<Map<String, Any>>()

  var placementId: String? = null
  var slotId: String? = null
  private var bound: AdSlot? = null
  private var boundSlotId: String? = null
  private var boundPlacementId: String? = null

  /** The one check this view has scheduled: a retry's wait, or the next look for expiry. */
  private var pending: Scheduled? = null

  protected abstract val slotKind: Class<out AdSlot>

  /** The store's slot for [slotId]: kept, or made; null while a failed one waits. */
  protected abstract fun slotFor(slotId: String, placementId: String): AdSlot?

  /** Asks the SDK to load a slot [slotFor] made, with a listener that reports to the store. */
  protected abstract fun requestLoad(slot: AdSlot, placementId: String)

  fun bindIfReady() {
    val id = slotId ?: return
    val placement = placementId ?: return
    if (id == boundSlotId) {
      // Same slot, no rebind: every props update comes here, and only a new slot id is a new ad.
      return
    }
    unbind()
    boundSlotId = id
    boundPlacementId = placement
    takeSlot()
  }

  fun unbind() {
    pending?.cancel()
    pending = null
    AudienceNetworkShared.requests.stopWaiting(this)
    AudienceNetworkShared.requests.stopWatchingClosing(this)
    bound?.let { letGo(it) }
    boundSlotId = null
    boundPlacementId = null
  }

  override fun onRequestsOpen() {
    if (bound == null) {
      takeSlot()
    }
  }

  /** The gate closed under a shown ad: it goes (the gate's owner destroys it), and the view waits to ask again. */
  override fun onRequestsClosed() {
    val slot = bound ?: return
    pending?.cancel()
    pending = null
    letGo(slot)
    takeSlot()
  }

  /** Shows the store's slot for the bound id, or waits until one may be asked for. */
  private fun takeSlot() {
    val id = boundSlotId ?: return
    val placement = boundPlacementId ?: return
    if (!AudienceNetworkShared.requests.isOpen) {
      AudienceNetworkShared.requests.awaitOpen(this)
      return
    }
    val slot = slotFor(id, placement)
    if (slot == null) {
      checkAgainIn(AudienceNetworkShared.slots.retryWaitMs(id, slotKind))
      return
    }
    bound = slot
    slot.attach(this)
    showContent(slot)
    if (!slot.loadRequested) {
      load(slot, placement)
    }
    watch(slot)
    AudienceNetworkShared.requests.watchClosing(this)
  }

  /**
   * A load the SDK refuses by throwing (not started, a malformed placement id, its code not
   * loaded) is a failed load like a reported one: the slot leaves the store and its place in the
   * bound, and its wait starts.
   */
  private fun load(slot: AdSlot, placement: String) {
    slot.loadRequested = true
    try {
      requestLoad(slot, placement)
    } catch (error: Throwable) {
      Log.w(TAG, "Ad load refused for slot $boundSlotId: $error")
      AudienceNetworkShared.slots.noteLoadResult(slot, failed = true)
    }
  }

  private fun letGo(slot: AdSlot) {
    bound = null
    val content = slot.content
    if (content != null && content.parent === this) {
      removeView(content)
    }
    slot.detach(this)
  }

  /** What the bound slot's state asks of this view: a retry after its wait, or a look for expiry later. */
  private fun watch(slot: AdSlot) {
    when (slot.state) {
      SlotState.FAILED -> checkAgainIn(AudienceNetworkShared.slots.retryWaitMs(boundSlotId ?: return, slotKind))
      SlotState.LOADED -> if (slot.canExpire) checkAgainIn(EXPIRY_CHECK_MS)
      // A loading slot's verdict arrives as an event; a destroyed one was released on purpose.
      SlotState.LOADING, SlotState.DESTROYED -> Unit
    }
  }

  private fun checkAgainIn(delayMs: Long) {
    pending?.cancel()
    pending = AudienceNetworkShared.mainThread.runLater(maxOf(delayMs, 1L)) {
      pending = null
      checkSlot()
    }
  }

  private fun checkSlot() {
    val slot = bound
    if (slot != null && slot.state != SlotState.FAILED && !slot.expired) {
      watch(slot)
      return
    }
    slot?.let { letGo(it) }
    takeSlot()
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
    val slot = bound
    if (slot != null && (event["type"] == "loaded" || event["type"] == "error")) {
      watch(slot)
    }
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
  override val slotKind: Class<out AdSlot> = BannerSlot::class.java

  override fun slotFor(slotId: String, placementId: String): AdSlot? =
    AudienceNetworkShared.slots.acquire(slotId, BannerSlot::class.java) {
      BannerSlot(AdView(context, placementId, AdSize.BANNER_HEIGHT_50))
    }

  override fun requestLoad(slot: AdSlot, placementId: String) {
    val adView = (slot as BannerSlot).adView
    val listener = SlotAdListener(slot, placementId, AudienceNetworkShared.mainThread)
    adView.loadAd(adView.buildLoadAdConfig().withAdListener(listener).build())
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

  override val slotKind: Class<out AdSlot> = NativeSlot::class.java

  override fun slotFor(slotId: String, placementId: String): AdSlot? =
    AudienceNetworkShared.slots.acquire(slotId, NativeSlot::class.java) {
      NativeSlot(NativeAd(context, placementId))
    }

  override fun requestLoad(slot: AdSlot, placementId: String) {
    val nativeAd = (slot as NativeSlot).nativeAd
    val listener = SlotNativeAdListener(slot, placementId, AudienceNetworkShared.mainThread)
    nativeAd.loadAd(nativeAd.buildLoadAdConfig().withAdListener(listener).build())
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
      // The card's box is 250 high; the SDK's fixed types are 300 and 400 (NativeAdView.Type),
      // so the template without a type, which takes the size of the box it is laid out in.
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
  private val store: AdSlotStore = AudienceNetworkShared.slots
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
  store: AdSlotStore = AudienceNetworkShared.slots
) : SlotAdListener(slot, placementId, mainThread, store), NativeAdListener {
  override fun onMediaDownloaded(ad: Ad?) {
    emit("mediaDownloaded")
  }
}

private const val TAG = "AudienceNetwork"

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
    Log.w(TAG, "Ignoring colour \"$value\": ${error.message}")
    null
  }
}
