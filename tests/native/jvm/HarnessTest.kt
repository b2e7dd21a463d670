package com.brevant.modaddons.testing

import android.os.Handler
import android.os.Looper
import android.view.View
import android.widget.LinearLayout
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test

/** The harness itself behaves as the platform does where the modules depend on it. */
class HarnessTest {
  @Before
  fun reset() = Android.reset()

  private class Probe : Module() {
    val onMain = mutableListOf<Boolean>()

    override fun definition() = ModuleDefinition {
      Name("Probe")
      Events("onPing")
      AsyncFunction("mainEcho") { value: String ->
        onMain.add(Looper.myLooper() === Looper.getMainLooper())
        value
      }.runOnQueue(Queues.MAIN)
      AsyncFunction("later") { promise: Promise ->
        Handler(Looper.getMainLooper()).postDelayed({ promise.resolve(7) }, 100)
      }
      Function("ping") { times: Int ->
        onMain.add(Looper.myLooper() === Looper.getMainLooper())
        repeat(times) { sendEvent("onPing", mapOf("n" to it)) }
      }
      AsyncFunction("fail") { -> throw IllegalStateException("refused") }
    }
  }

  @Test
  fun `functions run where the runtime runs them, and settle their promise once`() {
    val probe = Probe()
    val host = ModuleHost(probe)
    assertEquals("a", host.call("mainEcho", "a").resolvedValue)
    host.callSync("ping", 2)
    assertEquals(listOf(true, false), probe.onMain)
    assertEquals(listOf(0, 1), host.eventsNamed("onPing").map { it.body["n"] })
    assertEquals("refused", host.call("fail").rejection?.message)
    val later = host.call("later")
    Android.advanceMainThreadBy(99)
    assertFalse(later.isSettled)
    Android.advanceMainThreadBy(1)
    assertEquals(7, later.resolvedValue)
  }

  @Test
  fun `a main-queue function runs after what was posted before it`() {
    val order = mutableListOf<String>()
    Handler(Looper.getMainLooper()).post { order.add("posted first") }
    val probe = object : Module() {
      override fun definition() = ModuleDefinition {
        AsyncFunction("f") { -> order.add("function") }.runOnQueue(Queues.MAIN)
      }
    }
    ModuleHost(probe).call("f").resolvedValue
    assertEquals(listOf("posted first", "function"), order)
  }

  @Test
  fun `an event the definition did not declare fails the test`() {
    val probe = object : Module() {
      override fun definition() = ModuleDefinition {
        Events("onDeclared")
        Function("send") { name: String ->
          try {
            sendEvent(name, emptyMap())
          } catch (error: IllegalStateException) {
            android.util.Log.w("Probe", "swallowed: ${error.message}")
          }
        }
      }
    }
    val host = ModuleHost(probe)
    host.callSync("send", "onDeclared")
    assertEquals(listOf("onDeclared"), host.events.map { it.name })
    host.callSync("send", "onUndeclared")
    assertThrows(IllegalStateException::class.java) { host.events }
  }

  @Test
  fun `an event after teardown fails as in Expo, and so does the host's record`() {
    val probe = object : Module() {
      override fun definition() = ModuleDefinition {
        Events("onDeclared")
        Function("send") { ->
          try {
            sendEvent("onDeclared", emptyMap())
          } catch (error: IllegalArgumentException) {
            android.util.Log.w("Probe", "swallowed: ${error.message}")
          }
        }
      }
    }
    val host = ModuleHost(probe)
    host.callSync("send")
    assertEquals(1, host.events.size)
    host.destroy()
    host.callSync("send")
    assertTrue(Android.logLines.toString(), Android.logLines.any { "isn't present in the module registry" in it })
    assertThrows(IllegalStateException::class.java) { host.events }
  }

  @Test
  fun `a pause keeps the current activity, and a resume reaches the module only with one, as in Expo`() {
    val heard = mutableListOf<String>()
    val probe = object : Module() {
      override fun definition() = ModuleDefinition {
        OnActivityEntersForeground { heard.add("foreground") }
        OnActivityEntersBackground { heard.add("background") }
      }
    }
    val host = ModuleHost(probe)
    host.enterForeground()
    val activity = TestActivity(host.application)
    host.currentActivity = activity
    host.enterForeground()
    host.enterBackground()
    assertEquals(listOf("foreground", "background"), heard)
    assertSame(activity, host.currentActivity)
  }

  @Test
  fun `colours parse as on Android`() {
    assertEquals(0xFF112233.toInt(), android.graphics.Color.parseColor("#112233"))
    assertEquals(0x80112233.toInt(), android.graphics.Color.parseColor("#80112233"))
    assertEquals(0xFFFF0000.toInt(), android.graphics.Color.parseColor("Red"))
    listOf("112233", "#12345", "#GG0000", "no colour").forEach { bad ->
      assertThrows(bad, IllegalArgumentException::class.java) { android.graphics.Color.parseColor(bad) }
    }
  }

  @Test
  fun `removeCallbacksAndMessages drops only its own handler's work`() {
    val ran = mutableListOf<String>()
    val mine = Handler(Looper.getMainLooper())
    val other = Handler(Looper.getMainLooper())
    mine.post { ran.add("mine") }
    other.post { ran.add("other") }
    mine.removeCallbacksAndMessages(null)
    Android.drainMainThread()
    assertEquals(listOf("other"), ran)
  }

  @Test
  fun `a view posts to the main thread only once attached, and a child has one parent`() {
    val application = TestApplication()
    val parent = LinearLayout(application)
    val child = View(application)
    var ran = false
    child.post { ran = true }
    Android.drainMainThread()
    assertFalse(ran)
    parent.addView(child)
    android.view.ViewControl.attach(parent)
    assertTrue(child.isAttachedToWindow)
    Android.drainMainThread()
    assertTrue(ran)
    assertSame(parent, child.parent)
    assertThrows(IllegalStateException::class.java) { LinearLayout(application).addView(child) }
    parent.removeView(child)
    assertNull(child.parent)
    assertFalse(child.isAttachedToWindow)
  }
}
