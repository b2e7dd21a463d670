package com.brevant.modaddons.ads.audiencenetwork

/** A view waiting for Audience Network to take ad requests. */
internal fun interface RequestsOpenListener {
  fun onRequestsOpen()
}

/**
 * Whether Audience Network may be asked for an ad of any kind (banner, native card, interstitial).
 * Closed until the module has started the SDK (never on a Firebase Test Lab device, whose robots
 * would tap real ads) and the latest data-processing signal has reached the SDK: an ad asked for
 * without it would be served with full data use, whatever the user chose. Views that find it
 * closed wait here and are told on the main thread when it opens.
 */
internal class AdRequestGate(private val mainThread: () -> MainThread) {
  private var started = false
  private var testLab = false
  private var privacySignalSet = false
  private val waiting = LinkedHashSet<RequestsOpenListener>()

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
    }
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

  private fun isOpenLocked() = started && privacySignalSet && !testLab

  private inline fun update(change: () -> Unit) {
    val toTell = synchronized(this) {
      change()
      if (isOpenLocked()) {
        waiting.toList().also { waiting.clear() }
      } else {
        emptyList()
      }
    }
    if (toTell.isNotEmpty()) {
      mainThread().run { toTell.forEach { it.onRequestsOpen() } }
    }
  }
}
