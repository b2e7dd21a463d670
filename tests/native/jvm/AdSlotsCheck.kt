package com.brevant.modaddons.ads.audiencenetwork

import android.view.View

/**
 * Runs the keep-alive rules of the Audience Network module's slot store on the JVM (its classes
 * touch no Android API): each case prints "ok <name>" or throws. Started by
 * tests/native/kotlin_compile.test.ts after the compile.
 */
private class FakeSlot : AdSlot() {
  var destroyed = 0
  override val content: View? = null

  override fun destroy() {
    destroyed += 1
  }
}

private class OtherSlot : AdSlot() {
  override val content: View? = null

  override fun destroy() {
  }
}

private class RecordingHost : SlotHost {
  val received = mutableListOf<String>()

  override fun onSlotEvent(event: Map<String, Any>) {
    received.add(event["type"].toString())
  }
}

private fun event(type: String): Map<String, Any> = mapOf("type" to type, "placementId" to "p")

private fun expect(condition: Boolean, message: () -> String) {
  if (!condition) {
    throw AssertionError(message())
  }
}

private val cases: List<Pair<String, () -> Unit>> = listOf(
  "events with no view showing the slot wait for the next one, in order, once" to {
    val slot = FakeSlot()
    slot.emit(event("loaded"))
    slot.emit(event("loggingImpression"))
    val first = RecordingHost()
    slot.attach(first)
    expect(first.received == listOf("loaded", "loggingImpression")) { "first host got ${first.received}" }
    slot.detach(first)
    val second = RecordingHost()
    slot.attach(second)
    expect(second.received.isEmpty()) { "second host got ${second.received} again" }
  },
  "an event goes only to the view that shows the slot now" to {
    val slot = FakeSlot()
    val old = RecordingHost()
    val new = RecordingHost()
    slot.attach(old)
    slot.attach(new)
    slot.emit(event("clicked"))
    expect(old.received.isEmpty() && new.received == listOf("clicked")) { "old ${old.received}, new ${new.received}" }
  },
  "an older view unmounting late does not take the slot from the newer one" to {
    val slot = FakeSlot()
    val old = RecordingHost()
    val new = RecordingHost()
    slot.attach(old)
    slot.attach(new)
    slot.detach(old)
    expect(slot.isHostedBy(new)) { "the newer view lost the slot" }
    slot.emit(event("loaded"))
    expect(new.received == listOf("loaded")) { "new ${new.received}" }
  },
  "a slot id gives the same ad back without making a new one, per kind" to {
    var made = 0
    val first = AdSlotStore.getOrCreate("home/3", FakeSlot::class.java) { made += 1; FakeSlot() }
    val again = AdSlotStore.getOrCreate("home/3", FakeSlot::class.java) { made += 1; FakeSlot() }
    val other = AdSlotStore.getOrCreate("home/3", OtherSlot::class.java) { OtherSlot() }
    expect(first === again && made == 1) { "made $made ads for one slot" }
    expect((other as AdSlot) !== first) { "the other kind of ad shared the slot" }
    AdSlotStore.removeByPrefix("")
  },
  "releasing a prefix takes out only its slots, and the next mount loads anew" to {
    val home = AdSlotStore.getOrCreate("home/1", FakeSlot::class.java) { FakeSlot() }
    val mod = AdSlotStore.getOrCreate("mod/1", FakeSlot::class.java) { FakeSlot() }
    val released = AdSlotStore.removeByPrefix("mod/")
    expect(released == listOf<AdSlot>(mod)) { "released $released" }
    expect(AdSlotStore.getOrCreate("home/1", FakeSlot::class.java) { FakeSlot() } === home) { "home slot was released too" }
    expect(AdSlotStore.getOrCreate("mod/1", FakeSlot::class.java) { FakeSlot() } !== mod) { "a released slot came back" }
    AdSlotStore.removeByPrefix("")
  },
)

fun main() {
  for ((name, body) in cases) {
    body()
    println("ok $name")
  }
}
