package com.brevant.modaddons.ads.audiencenetwork

/**
 * What the module and its views share in the process. React Native makes the views by
 * reflection, so they reach these here rather than through their constructors.
 */
internal object AudienceNetworkShared {
  val mainThread: MainThread = AndroidMainThread

  /** The keep-alive store every view of the process shares. */
  val slots = AdSlotStore { mainThread.now() }

  /** Whether any ad may be asked for now; once it closes, no ad asked for before it is kept. */
  val requests = AdRequestGate({ mainThread }) {
    slots.removeByPrefix("").forEach { it.destroyOnce() }
  }
}
