package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw UnsupportedOperationException("compile-only stub")

  val currentActivity: Activity?
    get() = throw UnsupportedOperationException("compile-only stub")

  val throwingActivity: Activity
    get() = throw UnsupportedOperationException("compile-only stub")
}
