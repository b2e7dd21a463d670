package com.brevant.modaddons.ads.audiencenetwork

/**
 * The interstitial the module shows next, and what becomes of the one it replaces: destroyed at
 * once, unless it is on screen, then when it is dismissed. Touched on the main thread only, with
 * no lock: each entry point checks it is there, so a caller on another thread (an SDK callback
 * not handed over, a teardown) fails at once rather than racing the main thread.
 */
internal class Interstitials<T : Any>(private val mainThread: MainThread, private val destroy: (T) -> Unit) {
  /** The latest interstitial asked for; its listener is the one that reports. */
  var latest: T? = null
    get() = field.also { confined() }
    private set

  private var displayed: T? = null

  fun replace(next: T) {
    confined()
    val previous = latest
    latest = next
    if (previous != null && previous !== displayed) {
      destroy(previous)
    }
  }

  fun onDisplayed(ad: T) {
    confined()
    displayed = ad
  }

  fun onDismissed(ad: T) {
    confined()
    if (displayed === ad) {
      displayed = null
    }
    if (ad !== latest) {
      destroy(ad)
    }
  }

  /** Forgets both and hands them back, for the caller to destroy on the main thread. */
  fun takeAll(): List<T> {
    confined()
    val all = listOfNotNull(latest, displayed?.takeIf { it !== latest })
    latest = null
    displayed = null
    return all
  }

  private fun confined() {
    check(mainThread.isCurrent) { "the interstitials are touched on the main thread only" }
  }
}
