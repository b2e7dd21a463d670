package com.brevant.modaddons.ads.audiencenetwork

/** A view waiting for Audience Network to take ad requests. */
internal fun interface RequestsOpenListener {
  fun onRequestsOpen()
}

/** A view showing an ad, which it lets go of when requests are no longer allowed. */
internal fun interface RequestsClosedListener {
  fun onRequestsClosed()
}

/**
 * Whether Audience Network may be asked for an ad of any kind (banner, native card, interstitial).
 * Closed until the module has started the SDK (never on a Firebase Test Lab device, whose robots
 * would tap real ads) and the latest data-processing signal has reached the SDK: an ad asked for
 * without it would be served with full data use, whatever the user chose. Views that find it
 * closed wait here and are told on the main thread when it opens.
 *
 * When it closes while open (a data-processing call that raised), the ads already asked for were
 * served under a signal the SDK may no longer hold: the views showing one are told, and
 * [onStaysClosed] lets go of every kept ad. Both run in a block posted to the main thread, and
 * only if the gate is still closed then, so a call that closes it while it tells the SDK and opens
 * it again on return replaces nothing.
 */
internal class AdRequestGate(
  private val mainThread: () -> MainThread,
  private val onStaysClosed: () -> Unit
) {
  private var started = false
  private var testLab = false
  private var privacySignalSet = false
  private val waiting = LinkedHashSet<RequestsOpenListener>()
  private val showing = LinkedHashSet<RequestsClosedListener>()

  val isOpen: Boolean get() = synchronized(this) { isOpenLocked() }

  /** Why no ad is asked for now, for the developer log; null while open. */
  val closedBecause: String?
    get() = synchronized(this) {
      when {
        testLab -> "ads are disabled on Firebase Test Lab devices"
        !privacySignalSet -> "the Limited Data Use signal is not set"
        !started -> "Audience Network is not started"
        else -> null
      }
    }

  fun onStarted() = update { started = true }

  /** The start was skipped on a Test Lab device; nothing opens the gate again for this module. */
  fun onTestLabDevice() = update { testLab = true }

  fun onPrivacySignal(set: Boolean) = update { privacySignalSet = set }

  /** The module is going away: a new one starts closed and is told everything again. */
  fun close() {
    synchronized(this) {
      started = false
      testLab = false
      privacySignalSet = false
      waiting.clear()
      showing.clear()
    }
  }

  /** Tells [listener] on the main thread if the gate closes and stays closed; once, until asked again. */
  fun watchClosing(listener: RequestsClosedListener) {
    synchronized(this) { showing.add(listener) }
  }

  /** Tells [listener] once, on the main thread, when requests may be made; at once if they may now. */
  fun awaitOpen(listener: RequestsOpenListener) {
    val openNow = synchronized(this) {
      if (isOpenLocked()) {
        true
      } else {
        waiting.add(listener)
        false
      }
    }
    if (openNow) {
      mainThread().run { listener.onRequestsOpen() }
    }
  }

  fun stopWaiting(listener: RequestsOpenListener) {
    synchronized(this) { waiting.remove(listener) }
  }

  fun stopWatchingClosing(listener: RequestsClosedListener) {
    synchronized(this) { showing.remove(listener) }
  }

  private fun isOpenLocked() = started && privacySignalSet && !testLab

  private inline fun update(change: () -> Unit) {
    var closedNow = false
    val toTell = synchronized(this) {
      val wasOpen = isOpenLocked()
      change()
      if (isOpenLocked()) {
        waiting.toList().also { waiting.clear() }
      } else {
        closedNow = wasOpen
        emptyList()
      }
    }
    if (toTell.isNotEmpty()) {
      mainThread().run { toTell.forEach { it.onRequestsOpen() } }
    }
    if (closedNow) {
      mainThread().runLater(0) { letGoIfStillClosed() }
    }
  }

  private fun letGoIfStillClosed() {
    val toTell = synchronized(this) {
      if (isOpenLocked()) {
        return
      }
      showing.toList().also { showing.clear() }
    }
    toTell.forEach { it.onRequestsClosed() }
    onStaysClosed()
  }
}
