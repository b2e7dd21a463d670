package com.brevant.modaddons.ads.audiencenetwork

import android.view.View
import android.view.ViewGroup
import com.facebook.ads.AdView
import com.facebook.ads.NativeAd

/*
 * How long a screen keeps the native ads of its cards; src/platform/native_ads/slot_rules.ts holds
 * the same numbers for the simulated slots, and a native check compares the two.
 * Eight slots cover the cards within about a dozen phone screens of home tiles (a card every five
 * 240-high tiles), far more than the list keeps built, so a card scrolled out and back shows the
 * same ad; past that the oldest card's ad goes, instead of one ad per separator for the session.
 */

/** Native-ad slots of one screen that hold an ad at most; banners are one per screen and not counted. */
internal const val MAX_RETAINED_NATIVE_ADS_PER_SCREEN = 8

/** The wait after a slot's first failed load before its card may load again. */
internal const val FAILED_RETRY_MS = 30_000L

/** The longest wait; each further failure of a slot doubles the wait up to this. */
internal const val FAILED_RETRY_MAX_MS = 600_000L

/**
 * How often a view showing a loaded native ad asks the SDK whether it has expired
 * (`isAdInvalidated`); the SDK reports expiry by no callback, and the home list's first cells
 * and the mod screen's card are never built again, so without this an expired ad would stay.
 */
internal const val EXPIRY_CHECK_MS = 60_000L

/** Receives the SDK events of the slot a view currently shows. */
internal interface SlotHost {
  fun onSlotEvent(event: Map<String, Any>)
}

/** Where a slot's ad is in its life, one state at a time, as the simulated slots keep it. */
internal enum class SlotState {
  /** Asked for; the SDK has not yet said loaded or failed. */
  LOADING,

  /** The SDK reported it loaded. It may expire later ([AdSlot.expired]); a later refresh error keeps it. */
  LOADED,

  /** Its first load failed: the SDK object is let go and the slot is out of the store, its wait kept there. */
  FAILED,

  /** Let go of: released, evicted, replaced, or the module is gone. */
  DESTROYED,
}

/**
 * One loaded (or loading) ad that belongs to a place on a screen, not to the view showing it:
 * the home list unmounts cells outside its window, and the card that mounts again for the same
 * separator must show the same ad without a new request. Events that arrive while no view shows
 * the slot wait for the next one, so a load that finishes off screen is still reported once.
 */
internal abstract class AdSlot {
  private var host: SlotHost? = null
  private val waiting = mutableListOf<Map<String, Any>>()

  /** Changed only on the main thread, by the store's verdicts and by [destroyOnce]. */
  @Volatile
  var state = SlotState.LOADING
    private set

  /** Whether a view has asked the SDK to load it; the view that takes a new slot does, once. */
  internal var loadRequested = false

  /** The SDK view to put on screen, or null while there is nothing to show yet. */
  abstract val content: View?

  /** Whether the slot counts towards [MAX_RETAINED_NATIVE_ADS_PER_SCREEN]. */
  open val bounded: Boolean get() = false

  /** A loaded ad the SDK no longer lets us show (`isAdInvalidated`); the slot loads anew. */
  open val expired: Boolean get() = false

  /** Whether a view showing the slot asks every [EXPIRY_CHECK_MS] whether it has [expired]. */
  open val canExpire: Boolean get() = false

  /**
   * Rises each time a view takes the slot: the eviction order, least recent first. A count, not
   * a time: a list builds several cards within one millisecond.
   */
  internal var lastShown = 0L

  /** Lets go of the SDK objects; called once, by [destroyOnce] or [markFailed]. */
  protected abstract fun destroy()

  /** Let go of already when its load failed; once is enough. */
  fun destroyOnce() {
    if (state == SlotState.FAILED || state == SlotState.DESTROYED) {
      return
    }
    state = SlotState.DESTROYED
    destroy()
  }

  /** The SDK said loaded: a first load, or a banner's refresh. */
  internal fun markLoaded() {
    if (state == SlotState.LOADING) {
      state = SlotState.LOADED
    }
  }

  /** The first load failed: the SDK object goes at once, as a slot with nothing to show holds nothing. */
  internal fun markFailed() {
    if (state == SlotState.LOADING) {
      state = SlotState.FAILED
      destroy()
    }
  }

  fun emit(event: Map<String, Any>) {
    val current = host
    if (current == null) {
      waiting.add(event)
    } else {
      current.onSlotEvent(event)
    }
  }

  fun attach(newHost: SlotHost) {
    host = newHost
    val backlog = waiting.toList()
    waiting.clear()
    backlog.forEach { newHost.onSlotEvent(it) }
  }

  /** Only the view that showed the slot last lets go of it; an older one unmounting late does not. */
  fun detach(oldHost: SlotHost) {
    if (host === oldHost) {
      host = null
    }
  }

  fun isHostedBy(candidate: SlotHost): Boolean = host === candidate

  val isHosted: Boolean get() = host != null
}

internal class BannerSlot(val adView: AdView) : AdSlot() {
  override val content: View get() = adView

  override fun destroy() {
    detachFromParent(adView)
    adView.destroy()
  }
}

internal class NativeSlot(val nativeAd: NativeAd) : AdSlot() {
  /** The SDK's template, made once when the ad is first shown and moved between views after that. */
  var rendered: View? = null

  override val content: View? get() = rendered

  override val bounded: Boolean get() = true

  override val expired: Boolean get() = state == SlotState.LOADED && nativeAd.isAdInvalidated

  override val canExpire: Boolean get() = true

  override fun destroy() {
    rendered?.let { detachFromParent(it) }
    rendered = null
    nativeAd.destroy()
  }
}

/** The screen a slot id belongs to: "screen-3/separator-5" is in "screen-3/"; an id without '/' in "". */
internal fun screenScopeOf(slotId: String): String {
  val slash = slotId.indexOf('/')
  return if (slash < 0) "" else slotId.substring(0, slash + 1)
}

/** The wait before a slot that failed [failures] times in a row may load again. */
internal fun failedRetryDelayMs(failures: Int): Long {
  var delay = FAILED_RETRY_MS
  repeat(failures - 1) {
    delay = minOf(delay * 2, FAILED_RETRY_MAX_MS)
  }
  return delay
}

/**
 * The process-wide keep-alive store. Views read and fill it on the main thread; `releaseAdSlots`
 * takes entries out on the JavaScript thread, hence the lock. Slots the views' own calls make
 * stale are destroyed by [acquire] on the main thread; what [removeByPrefix] takes out is left to
 * its caller to destroy there. A slot whose first load failed leaves the store at once; its
 * failures are kept per slot id beside the slots, so its wait outlasts the slot object.
 */
internal class AdSlotStore(private val clock: () -> Long) {
  /** A banner and a native card may share a slot id; each kind keeps its own ad. */
  private data class Key(val kind: Class<out AdSlot>, val slotId: String)

  /** A slot's failed loads in a row, kept apart from the slot so the next one waits them out. */
  private class Failures(var count: Int, var lastAt: Long)

  private val slots = HashMap<Key, AdSlot>()
  private val failures = HashMap<Key, Failures>()
  private var showCount = 0L

  /**
   * The slot a view binding to [slotId] shows: the kept one, or a new one from [create] when
   * there is none or its ad expired. Null while the slot id's last load failed and its wait
   * ([retryWaitMs]) is not over. Making a bounded slot evicts the least recently shown slots of
   * its screen that no view hosts, down to the bound. Called on the main thread, where the stale
   * slots are destroyed.
   */
  fun <T : AdSlot> acquire(slotId: String, kind: Class<T>, create: () -> T): T? {
    val stale = mutableListOf<AdSlot>()
    val slot = synchronized(slots) {
      val key = Key(kind, slotId)
      val existing = slots[key]
      val now = clock()
      if (existing != null && !existing.expired) {
        existing.lastShown = ++showCount
        return kind.cast(existing)
      }
      existing?.let {
        slots.remove(key)
        stale.add(it)
      }
      if (waitLeft(key, now) > 0) {
        null
      } else {
        create().also { made ->
          slots[key] = made
          made.lastShown = ++showCount
          if (made.bounded) {
            stale.addAll(evictPastBound(screenScopeOf(slotId), made))
          }
        }
      }
    }
    stale.forEach { it.destroyOnce() }
    return slot
  }

  /** How long a view must wait before [acquire] makes a new slot for [slotId]; 0 when it may now. */
  fun retryWaitMs(slotId: String, kind: Class<out AdSlot>): Long =
    synchronized(slots) { waitLeft(Key(kind, slotId), clock()) }

  /**
   * The SDK's verdict on a slot's load, from its listener on the main thread. A slot whose first
   * load failed is destroyed and taken out at once, holding no ad and no place in the bound; the
   * next slot for its id waits out the failures. A slot that loaded once keeps its ad through a
   * later error (a banner's refresh).
   */
  fun noteLoadResult(slot: AdSlot, failed: Boolean) {
    val firstLoadFailed = synchronized(slots) {
      val key = slots.entries.firstOrNull { it.value === slot }?.key ?: return
      if (!failed) {
        slot.markLoaded()
        failures.remove(key)
        return
      }
      if (slot.state != SlotState.LOADING) {
        return
      }
      slots.remove(key)
      val record = failures.getOrPut(key) { Failures(0, 0L) }
      record.count += 1
      record.lastAt = clock()
      true
    }
    if (firstLoadFailed) {
      slot.markFailed()
    }
  }

  /** Takes out every slot whose id starts with [prefix] ("" takes all), and forgets their failures. */
  fun removeByPrefix(prefix: String): List<AdSlot> {
    synchronized(slots) {
      failures.keys.removeAll { it.slotId.startsWith(prefix) }
      val keys = slots.keys.filter { it.slotId.startsWith(prefix) }
      return keys.mapNotNull { slots.remove(it) }
    }
  }

  private fun waitLeft(key: Key, now: Long): Long {
    val record = failures[key] ?: return 0
    return maxOf(0, record.lastAt + failedRetryDelayMs(record.count) - now)
  }

  private fun evictPastBound(scope: String, keep: AdSlot): List<AdSlot> {
    val inScope = slots.entries.filter { it.value.bounded && screenScopeOf(it.key.slotId) == scope }
    val excess = inScope.size - MAX_RETAINED_NATIVE_ADS_PER_SCREEN
    if (excess <= 0) {
      return emptyList()
    }
    // A slot a view shows now stays, even if that leaves the screen above the bound for a while.
    val evicted = inScope
      .filter { it.value !== keep && !it.value.isHosted }
      .sortedBy { it.value.lastShown }
      .take(excess)
    evicted.forEach { slots.remove(it.key) }
    return evicted.map { it.value }
  }
}

internal fun detachFromParent(view: View) {
  (view.parent as? ViewGroup)?.removeView(view)
}
