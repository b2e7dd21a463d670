package com.brevant.modaddons.ads.audiencenetwork

import android.view.View
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * Runs the keep-alive rules of the Audience Network module's slot store, its interstitial
 * hand-over and its main-thread hand-off on the JVM (these classes touch no Android API), one
 * JUnit case per entry of the tables below (scripts/test_kotlin.sh runs them).
 */
private class FakeSlot(override val bounded: Boolean = true) : AdSlot() {
  var destroyed = 0
  var invalidated = false
  override val content: View? = null
  override val expired: Boolean get() = invalidated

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

/** A clock the cases move by hand. */
private class FakeClock {
  var now = 1_000L
}

/** The main thread as a queue the case drains, so "posted, not yet run" can be seen. */
private class QueuedMainThread : MainThread {
  val queue = ArrayDeque<() -> Unit>()
  private var onMain = false

  override val isCurrent: Boolean get() = onMain

  /** Runs [block] as on the main thread, now. */
  fun <T> now(block: () -> T): T {
    onMain = true
    try {
      return block()
    } finally {
      onMain = false
    }
  }

  override fun run(block: () -> Unit) {
    if (onMain) block() else queue.addLast(block)
  }

  override fun runLater(delayMs: Long, block: () -> Unit): Scheduled {
    queue.addLast(block)
    return Scheduled { queue.remove(block) }
  }

  override fun cancelAll() {
    queue.clear()
  }

  override fun now(): Long = 0L

  fun drain() {
    onMain = true
    while (queue.isNotEmpty()) {
      queue.removeFirst()()
    }
    onMain = false
  }
}

private fun event(type: String): Map<String, Any> = mapOf("type" to type, "placementId" to "p")

private fun expect(condition: Boolean, message: () -> String) {
  if (!condition) {
    throw AssertionError(message())
  }
}

private fun newStore(clock: FakeClock = FakeClock()) = AdSlotStore { clock.now }

/** Acquires [slotId] in [store] as a view would, counting the slots it had to make. */
private class Acquirer(val store: AdSlotStore) {
  val made = mutableListOf<FakeSlot>()

  fun tryAcquire(slotId: String, bounded: Boolean = true): FakeSlot? =
    store.acquire(slotId, FakeSlot::class.java) { FakeSlot(bounded).also { made.add(it) } }

  fun acquire(slotId: String, bounded: Boolean = true): FakeSlot =
    tryAcquire(slotId, bounded) ?: throw AssertionError("no slot for $slotId: a failed one is waiting")
}

private val slotCases: List<Pair<String, () -> Unit>> = listOf(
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
    val store = newStore()
    val views = Acquirer(store)
    val first = views.acquire("home/3")
    val again = views.acquire("home/3")
    val other = store.acquire("home/3", OtherSlot::class.java) { OtherSlot() }
    expect(first === again && views.made.size == 1) { "made ${views.made.size} ads for one slot" }
    expect((other as AdSlot?) !== first) { "the other kind of ad shared the slot" }
  },
  "releasing a prefix takes out only its slots, and the next mount loads anew" to {
    val store = newStore()
    val views = Acquirer(store)
    val home = views.acquire("home/1")
    val mod = views.acquire("mod/1")
    val released = store.removeByPrefix("mod/")
    expect(released == listOf<AdSlot>(mod)) { "released $released" }
    expect(views.acquire("home/1") === home) { "home slot was released too" }
    expect(views.acquire("mod/1") !== mod) { "a released slot came back" }
  },
  "a screen keeps at most the bound of native ads, evicting the least recently shown one" to {
    val clock = FakeClock()
    val store = newStore(clock)
    val views = Acquirer(store)
    val first = (1..MAX_RETAINED_NATIVE_ADS_PER_SCREEN).map { index ->
      clock.now += 10
      views.acquire("home/separator-$index")
    }
    expect(first.none { it.destroyed > 0 }) { "a slot went before the bound was reached" }
    clock.now += 10
    views.acquire("home/separator-1")
    clock.now += 10
    views.acquire("home/separator-${MAX_RETAINED_NATIVE_ADS_PER_SCREEN + 1}")
    val destroyed = first.filter { it.destroyed > 0 }
    expect(destroyed == listOf(first[1])) { "destroyed ${destroyed.map { first.indexOf(it) + 1 }}, not separator 2" }
    expect(views.acquire("home/separator-1") === first[0]) { "the slot shown again was not kept" }
    val remade = views.acquire("home/separator-2")
    expect(remade !== first[1] && remade.destroyed == 0) { "the evicted slot came back instead of loading anew" }
  },
  "the bound counts each screen apart, spares slots a view shows, and leaves banners out" to {
    val clock = FakeClock()
    val store = newStore(clock)
    val views = Acquirer(store)
    val host = RecordingHost()
    val shown = views.acquire("home/separator-1").also { it.attach(host) }
    val banner = views.acquire("home/banner", bounded = false)
    val others = (1..MAX_RETAINED_NATIVE_ADS_PER_SCREEN).map { views.acquire("mod-1/card-$it") }
    (2..MAX_RETAINED_NATIVE_ADS_PER_SCREEN + 3).forEach { index ->
      clock.now += 10
      views.acquire("home/separator-$index")
    }
    expect(shown.destroyed == 0) { "the slot a view shows was evicted" }
    expect(banner.destroyed == 0) { "a banner was counted towards the native bound" }
    expect(others.none { it.destroyed > 0 }) { "another screen's slots were evicted" }
    val kept = views.made.filter { it.bounded && it.destroyed == 0 && it !in others }
    expect(kept.size == MAX_RETAINED_NATIVE_ADS_PER_SCREEN) { "home keeps ${kept.size} native slots" }
  },
  "an expired ad is destroyed and loaded anew when a view takes its slot" to {
    val store = newStore()
    val views = Acquirer(store)
    val slot = views.acquire("home/separator-1")
    store.noteLoadResult(slot, failed = false)
    slot.invalidated = true
    val next = views.acquire("home/separator-1")
    expect(next !== slot && slot.destroyed == 1) { "the expired ad was kept (destroyed ${slot.destroyed})" }
  },
  "a failed slot loads again only after the wait, which doubles per failure up to the cap" to {
    val clock = FakeClock()
    val store = newStore(clock)
    val views = Acquirer(store)
    var slot = views.acquire("home/separator-1")
    var wait = FAILED_RETRY_MS
    var failures = 0
    while (wait <= FAILED_RETRY_MAX_MS && failures < 8) {
      store.noteLoadResult(slot, failed = true)
      failures += 1
      expect(slot.destroyed == 1) { "failure $failures: the failed ad was not let go" }
      clock.now += wait - 1
      expect(views.tryAcquire("home/separator-1") == null) { "failure $failures: reloaded before $wait ms" }
      clock.now += 1
      val next = views.acquire("home/separator-1")
      expect(next !== slot && slot.destroyed == 1) { "failure $failures: no reload after $wait ms" }
      slot = next
      wait = minOf(wait * 2, FAILED_RETRY_MAX_MS)
    }
    expect(failedRetryDelayMs(failures) == FAILED_RETRY_MAX_MS) { "the wait after $failures failures is not the cap" }
    store.noteLoadResult(slot, failed = false)
    store.noteLoadResult(slot, failed = true)
    expect(views.acquire("home/separator-1") === slot) { "a slot that loaded was replaced after a later error" }
  },
  "a failed native slot lets go of its ad at once, stays out of the bound, and a release forgets its wait" to {
    val clock = FakeClock()
    val store = newStore(clock)
    val views = Acquirer(store)
    val failed = views.acquire("home/separator-0")
    store.noteLoadResult(failed, failed = true)
    expect(failed.destroyed == 1) { "the failed slot kept its SDK object" }
    val loaded = (1..MAX_RETAINED_NATIVE_ADS_PER_SCREEN).map {
      clock.now += 1
      views.acquire("home/separator-$it")
    }
    expect(loaded.none { it.destroyed > 0 }) { "a failed slot counted towards the bound" }
    expect(views.tryAcquire("home/separator-0") == null) { "the failed slot reloaded before its wait" }
    store.removeByPrefix("home/")
    val afterRelease = views.acquire("home/separator-0")
    store.noteLoadResult(afterRelease, failed = true)
    clock.now += FAILED_RETRY_MS
    expect(views.acquire("home/separator-0") !== afterRelease) { "a released slot kept its earlier failures" }
  },
)

private val threadCases: List<Pair<String, () -> Unit>> = listOf(
  "every SDK callback reaches the slot on the main thread, in order" to {
    val mainThread = QueuedMainThread()
    val store = newStore()
    val slot = store.acquire("home/separator-1", FakeSlot::class.java) { FakeSlot() }!!
    val host = RecordingHost()
    slot.attach(host)
    val listener = SlotNativeAdListener(slot, "p", mainThread, store)
    listener.onAdLoaded(null)
    listener.onMediaDownloaded(null)
    listener.onLoggingImpression(null)
    listener.onAdClicked(null)
    listener.onError(null, null)
    expect(host.received.isEmpty()) { "delivered off the main thread: ${host.received}" }
    mainThread.drain()
    val expected = listOf("loaded", "mediaDownloaded", "loggingImpression", "clicked", "error")
    expect(host.received == expected) { "received ${host.received}" }
  },
  "cancelling the main thread's queue drops events not yet delivered" to {
    val mainThread = QueuedMainThread()
    val slot = FakeSlot()
    val host = RecordingHost()
    slot.attach(host)
    SlotAdListener(slot, "p", mainThread, newStore()).onAdLoaded(null)
    mainThread.cancelAll()
    mainThread.drain()
    expect(host.received.isEmpty()) { "received ${host.received} after the cancel" }
  },
)

private val interstitialCases: List<Pair<String, () -> Unit>> = listOf(
  "a replaced interstitial is destroyed at once, or once dismissed when it is on screen" to {
    val destroyed = mutableListOf<String>()
    val main = QueuedMainThread()
    val interstitials = Interstitials<String>(main) { destroyed.add(it) }
    main.now {
    interstitials.replace("first")
    interstitials.replace("second")
    expect(destroyed == listOf("first")) { "destroyed $destroyed after replacing an idle one" }
    interstitials.onDisplayed("second")
    interstitials.replace("third")
    expect(destroyed == listOf("first")) { "destroyed $destroyed while it was on screen" }
    interstitials.onDismissed("second")
    expect(destroyed == listOf("first", "second")) { "destroyed $destroyed after the dismiss" }
    interstitials.onDisplayed("third")
    interstitials.onDismissed("third")
    expect(destroyed == listOf("first", "second") && interstitials.latest == "third") {
      "the latest one was destroyed on its own dismiss"
    }
    expect(interstitials.takeAll() == listOf("third") && interstitials.latest == null) { "takeAll missed one" }
    }
  },
  "the module going away hands back both the latest and the one on screen" to {
    val main = QueuedMainThread()
    val interstitials = Interstitials<String>(main) { }
    main.now {
      interstitials.replace("shown")
      interstitials.onDisplayed("shown")
      interstitials.replace("next")
      expect(interstitials.takeAll().toSet() == setOf("shown", "next")) { "takeAll lost one" }
    }
  },
  "touched off the main thread, it fails at once instead of racing the main thread" to {
    val main = QueuedMainThread()
    val interstitials = Interstitials<String>(main) { }
    val offMain = listOf<Pair<String, () -> Unit>>(
      "replace" to { interstitials.replace("a") },
      "onDisplayed" to { interstitials.onDisplayed("a") },
      "onDismissed" to { interstitials.onDismissed("a") },
      "takeAll" to { interstitials.takeAll() },
      "latest" to { interstitials.latest },
    )
    val accepted = offMain.filter { (_, touch) -> runCatching(touch).exceptionOrNull() !is IllegalStateException }.map { it.first }
    expect(accepted.isEmpty()) { "touched off the main thread without failing: $accepted" }
  },
)

@RunWith(Parameterized::class)
class AdSlotsCheck(@Suppress("unused") private val name: String, private val body: () -> Unit) {
  @Test
  fun check() = body()

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = (slotCases + threadCases + interstitialCases).map { (name, body) -> arrayOf(name, body) }
  }
}
