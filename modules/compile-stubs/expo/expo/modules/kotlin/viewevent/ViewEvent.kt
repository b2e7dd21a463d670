@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.viewevent

import android.view.View
import java.util.IdentityHashMap
import kotlin.reflect.KProperty

typealias CoalescingKey<T> = (event: T) -> Short

fun interface ViewEventCallback<T> {
  operator fun invoke(arg: T)
}

/** Every view event dispatched, per view, as (event name, payload); read by the JVM tests. */
internal object ViewEventLog {
  private val byView = IdentityHashMap<View, MutableList<Pair<String, Any?>>>()

  @Synchronized
  fun record(view: View, name: String, payload: Any?) {
    byView.getOrPut(view) { mutableListOf() }.add(name to payload)
  }

  @Synchronized
  fun of(view: View): List<Pair<String, Any?>> = byView[view]?.toList().orEmpty()

  @Synchronized
  fun clear() {
    byView.clear()
  }
}

/** The event is named after the property that holds the dispatcher, as in the real library. */
class ViewEventDelegate<T>(
  private val view: View,
  private val coalescingKey: CoalescingKey<T>?
) {
  fun getValue(property: KProperty<*>): ViewEventCallback<T> =
    ViewEventCallback { payload -> ViewEventLog.record(view, property.name, payload) }

  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> = getValue(property)
}

inline fun <reified T> View.EventDispatcher(noinline coalescingKey: CoalescingKey<T>? = null): ViewEventDelegate<T> =
  ViewEventDelegate(this, coalescingKey)

@JvmName("MapEventDispatcher")
fun View.EventDispatcher(coalescingKey: CoalescingKey<Map<String, Any>>? = null): ViewEventDelegate<Map<String, Any>> =
  ViewEventDelegate(this, coalescingKey)
