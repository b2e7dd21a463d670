package com.brevant.modaddons.ads.audiencenetwork

/**
 * The interstitial the module shows next, and what becomes of the one it replaces: destroyed at
 * once, unless it is on screen, then when it is dismissed. Touched on the main thread only.
 */
internal class Interstitials<T : Any>(private val destroy: (T) -> Unit) {
  /** The latest interstitial asked for; its listener is the one that reports. */
  var latest: T? = null
    private set

  private var displayed: T? = null

  fun replace(next: T) {
    val previous = latest
    latest = next
    if (previous != null && previous !== displayed) {
      destroy(previous)
    }
  }

  fun onDisplayed(ad: T) {
    displayed = ad
  }

  fun onDismissed(ad: T) {
    if (displayed === ad) {
      displayed = null
    }
    if (ad !== latest) {
      destroy(ad)
    }
  }

  /** Forgets both and hands them back, for the caller to destroy on the main thread. */
  fun takeAll(): List<T> {
    val all = listOfNotNull(latest, displayed?.takeIf { it !== latest })
    latest = null
    displayed = null
    return all
  }
}
