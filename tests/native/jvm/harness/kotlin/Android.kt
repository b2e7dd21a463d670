package com.brevant.modaddons.testing

import android.app.Activity
import android.app.ActivityControl
import android.content.ContentResolver
import android.content.Context
import android.os.MainThreadControl
import android.provider.SettingsControl
import android.util.LogControl
import compilestubs.SdkCalls
import expo.modules.kotlin.viewevent.ViewEventLog

/** The application's context: its own application context, with a content resolver for the settings. */
class TestApplication : Context() {
  private val resolver = object : ContentResolver() {}

  override fun getApplicationContext(): Context = this

  override fun getContentResolver(): ContentResolver = resolver
}

/** An activity of [application]; finish() or [destroy] mark it as the platform would. */
class TestActivity(private val application: TestApplication = TestApplication()) : Activity() {
  override fun getApplicationContext(): Context = application

  override fun getContentResolver(): ContentResolver = application.contentResolver

  fun destroy() {
    ActivityControl.setDestroyed(this, true)
  }
}

/**
 * The Android side of the JVM tests: the main thread's queue and clock, the device's system
 * settings, logcat, and every recorded SDK call and view event. [reset] before each test.
 */
object Android {
  const val TEST_LAB_SETTING = "firebase.test.lab"

  fun reset() {
    MainThreadControl.reset()
    SettingsControl.reset()
    LogControl.reset()
    SdkCalls.reset()
    ViewEventLog.clear()
  }

  /** Runs what is posted on the main thread and due now, and what that posts. */
  fun drainMainThread() = MainThreadControl.drain()

  /** Moves the main thread's clock on, running delayed work at its time. */
  fun advanceMainThreadBy(millis: Long) = MainThreadControl.advanceBy(millis)

  /** Blocks waiting on the main thread. */
  val pendingOnMainThread: Int get() = MainThreadControl.pending()

  /** Runs [block] as on the main thread, now. */
  fun <T> onMainThread(block: () -> T): T {
    var result: Result<T>? = null
    MainThreadControl.runOnMain { result = runCatching(block) }
    return result!!.getOrThrow()
  }

  /** Makes this a Firebase Test Lab device, or not. */
  fun setTestLabDevice(onTestLab: Boolean) {
    SettingsControl.putSystem(TEST_LAB_SETTING, if (onTestLab) "true" else null)
  }

  /** Logcat so far, each line "L/Tag: message". */
  val logLines: List<String> get() = LogControl.lines()
}
