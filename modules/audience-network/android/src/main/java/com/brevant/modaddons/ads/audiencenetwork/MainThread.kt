package com.brevant.modaddons.ads.audiencenetwork

import android.os.Handler
import android.os.Looper
import android.os.SystemClock

/**
 * Where the module runs SDK callbacks and view work. The SDK calls back on threads of its own;
 * slots, views and the interstitial state are only touched on the main thread, so every callback
 * goes through here.
 */
internal interface MainThread {
  /** Whether the caller is on the main thread now. */
  val isCurrent: Boolean

  /** Runs [block] now when called on the main thread, else posts it there. */
  fun run(block: () -> Unit)

  /** Runs [block] on the main thread after [delayMs]; the handle takes it back. */
  fun runLater(delayMs: Long, block: () -> Unit): Scheduled

  /** Drops every block posted and not yet run: the module is going away. */
  fun cancelAll()

  /** Milliseconds on the clock [runLater] waits on, which never goes back; the slot rules' waits are measured on it. */
  fun now(): Long
}

/** A block waiting on the main thread. */
internal fun interface Scheduled {
  fun cancel()
}

/** The module's one main-thread handler, shared by the module and its slot views. */
internal object AndroidMainThread : MainThread {
  private val handler by lazy { Handler(Looper.getMainLooper()) }

  override val isCurrent: Boolean get() = Looper.myLooper() === Looper.getMainLooper()

  override fun run(block: () -> Unit) {
    if (isCurrent) {
      block()
    } else {
      handler.post(block)
    }
  }

  override fun runLater(delayMs: Long, block: () -> Unit): Scheduled {
    val runnable = Runnable { block() }
    handler.postDelayed(runnable, delayMs)
    return Scheduled { handler.removeCallbacks(runnable) }
  }

  override fun cancelAll() {
    handler.removeCallbacksAndMessages(null)
  }

  override fun now(): Long = SystemClock.uptimeMillis()
}
