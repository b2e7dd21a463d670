package com.brevant.modaddons.ads.audiencenetwork

import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewGroup
import com.facebook.ads.AdView
import com.facebook.ads.NativeAd

/** Receives the SDK events of the slot a view currently shows. */
internal interface SlotHost {
  fun onSlotEvent(event: Map<String, Any>)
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

  /** The SDK view to put on screen, or null while there is nothing to show yet. */
  abstract val content: View?

  abstract fun destroy()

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

  override fun destroy() {
    rendered?.let { detachFromParent(it) }
    rendered = null
    nativeAd.destroy()
  }
}

/**
 * The process-wide keep-alive store. Views read and fill it on the main thread; `releaseAdSlots`
 * takes entries out on the JavaScript thread, hence the lock. Destroying the SDK objects is left
 * to the caller, on the main thread.
 */
internal object AdSlotStore {
  /** A banner and a native card may share a slot id; each kind keeps its own ad. */
  private data class Key(val kind: Class<out AdSlot>, val slotId: String)

  private val slots = HashMap<Key, AdSlot>()

  fun <T : AdSlot> getOrCreate(slotId: String, kind: Class<T>, create: () -> T): T {
    synchronized(slots) {
      val key = Key(kind, slotId)
      val existing = slots[key]
      if (existing != null) {
        return kind.cast(existing)
      }
      val made = create()
      slots[key] = made
      return made
    }
  }

  /** Takes out every slot whose id starts with [prefix] ("" takes all). */
  fun removeByPrefix(prefix: String): List<AdSlot> {
    synchronized(slots) {
      val keys = slots.keys.filter { it.slotId.startsWith(prefix) }
      return keys.mapNotNull { slots.remove(it) }
    }
  }
}

internal fun detachFromParent(view: View) {
  (view.parent as? ViewGroup)?.removeView(view)
}

private val mainHandler by lazy { Handler(Looper.getMainLooper()) }

internal fun onMainThread(block: () -> Unit) {
  if (Looper.myLooper() === Looper.getMainLooper()) {
    block()
  } else {
    mainHandler.post(block)
  }
}
