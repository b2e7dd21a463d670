package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.exception.Exceptions

/**
 * The app's context and its current activity, as the library hands them to modules. The JVM
 * tests set both: the activity may be absent, as it is while the app is in the background.
 */
class AppContext {
  internal var reactContextForTests: Context? = null

  internal var currentActivityForTests: Activity? = null

  val reactContext: Context?
    get() = reactContextForTests

  val currentActivity: Activity?
    get() = currentActivityForTests

  val throwingActivity: Activity
    get() = currentActivityForTests ?: throw Exceptions.MissingActivity()
}
