@file:Suppress("FunctionName", "UNCHECKED_CAST")

package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.views.ViewDefinition
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

@DslMarker
annotation class DefinitionMarker

/** What a module's definition declares, kept so the JVM tests can call it as JavaScript would. */
class ModuleDefinitionData(
  val name: String?,
  val events: List<String>,
  val syncFunctions: Map<String, SyncFunctionComponent>,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
  val onCreate: (() -> Unit)?,
  val onDestroy: (() -> Unit)?,
  val views: List<ViewDefinition<*>>,
  val onActivityEntersForeground: (() -> Unit)? = null,
  val onActivityEntersBackground: (() -> Unit)? = null
)

abstract class Module {
  @Suppress("PropertyName")
  internal var _appContext: AppContext? = null

  /** Where sent events go; the JVM tests' module host records them. */
  internal var eventSinkForTests: ((String, Map<String, Any?>) -> Unit)? = null

  val appContext: AppContext
    get() = requireNotNull(_appContext) { "The module wasn't created! You can't access the app context." }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    eventSinkForTests?.invoke(name, body)
  }

  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.build()

/** As in the real library, a function whose last parameter is a `Promise` settles it itself. */
@PublishedApi
internal fun isPromise(type: Class<*>): Boolean = Promise::class.java.isAssignableFrom(type)

/** A Kotlin `Unit` result reaches JavaScript as `null`. */
@PublishedApi
internal fun resultValue(result: Any?): Any? = if (result is Unit) null else result

/**
 * The parts of expo-modules-core's module DSL the ad modules use, with the same overloads for
 * up to three arguments, so overload resolution behaves as it does against the real library.
 * Each declaration is kept, bodies included.
 */
@DefinitionMarker
class ModuleDefinitionBuilder {
  private var name: String? = null
  private val events = mutableListOf<String>()
  private val syncFunctions = LinkedHashMap<String, SyncFunctionComponent>()
  private val asyncFunctions = LinkedHashMap<String, AsyncFunctionComponent>()
  private var onCreate: (() -> Unit)? = null
  private var onDestroy: (() -> Unit)? = null
  private val views = mutableListOf<ViewDefinition<*>>()

  @PublishedApi
  internal fun add(component: SyncFunctionComponent): SyncFunctionComponent {
    check(component.name !in syncFunctions && component.name !in asyncFunctions) { "${component.name} declared twice" }
    syncFunctions[component.name] = component
    return component
  }

  @PublishedApi
  internal fun add(component: AsyncFunctionComponent): AsyncFunctionComponent {
    check(component.name !in syncFunctions && component.name !in asyncFunctions) { "${component.name} declared twice" }
    asyncFunctions[component.name] = component
    return component
  }

  @PublishedApi
  internal fun addView(view: ViewDefinition<*>) {
    views.add(view)
  }

  @PublishedApi
  internal fun setOnCreate(body: () -> Unit) {
    onCreate = body
  }

  @PublishedApi
  internal fun setOnDestroy(body: () -> Unit) {
    onDestroy = body
  }

  private var onActivityEntersForeground: (() -> Unit)? = null
  private var onActivityEntersBackground: (() -> Unit)? = null

  @PublishedApi
  internal fun setOnActivityEntersForeground(body: () -> Unit) {
    onActivityEntersForeground = body
  }

  @PublishedApi
  internal fun setOnActivityEntersBackground(body: () -> Unit) {
    onActivityEntersBackground = body
  }

  fun build(): ModuleDefinitionData =
    ModuleDefinitionData(
      name,
      events.toList(),
      syncFunctions.toMap(),
      asyncFunctions.toMap(),
      onCreate,
      onDestroy,
      views.toList(),
      onActivityEntersForeground,
      onActivityEntersBackground
    )

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events.addAll(events)
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    setOnCreate { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    setOnDestroy { body() }
  }

  /** Called after the activity is resumed (the library's onHostResume). */
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    setOnActivityEntersForeground { body() }
  }

  /** Called after the activity is paused (the library's onHostPause). */
  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    setOnActivityEntersBackground { body() }
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    add(SyncFunctionComponent(name, 0) { resultValue(body()) })

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    add(SyncFunctionComponent(name, 0) { resultValue(body()) })

  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): SyncFunctionComponent =
    add(SyncFunctionComponent(name, 1) { args -> resultValue(body(args[0] as P0)) })

  inline fun <reified R, reified P0, reified P1> Function(name: String, crossinline body: (p0: P0, p1: P1) -> R): SyncFunctionComponent =
    add(SyncFunctionComponent(name, 2) { args -> resultValue(body(args[0] as P0, args[1] as P1)) })

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    add(AsyncFunctionComponent(name, 0) { _, promise -> promise.resolve(resultValue(body())) })

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    add(AsyncFunctionComponent(name, 0) { _, promise -> promise.resolve(resultValue(body())) })

  /** As in the real library, a single `Promise` parameter selects the promise form at run time. */
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    if (isPromise(P0::class.java)) {
      add(AsyncFunctionComponent(name, 0) { _, promise -> body(promise as P0) })
    } else {
      add(AsyncFunctionComponent(name, 1) { args, promise -> promise.resolve(resultValue(body(args[0] as P0))) })
    }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    add(
      AsyncFunctionComponent(name, 2) { args, promise ->
        promise.resolve(resultValue(body(args[0] as P0, args[1] as P1)))
      }
    )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent =
    add(AsyncFunctionComponent(name, 1) { args, promise -> body(args[0] as P0, promise) })

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent =
    add(
      AsyncFunctionComponent(name, 3) { args, promise ->
        promise.resolve(resultValue(body(args[0] as P0, args[1] as P1, args[2] as P2)))
      }
    )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent =
    add(AsyncFunctionComponent(name, 2) { args, promise -> body(args[0] as P0, args[1] as P1, promise) })

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): AsyncFunctionComponent =
    add(
      AsyncFunctionComponent(name, 4) { args, promise ->
        promise.resolve(resultValue(body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3)))
      }
    )

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R
  ): AsyncFunctionComponent =
    add(AsyncFunctionComponent(name, 3) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, promise) })

  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    addView(ViewDefinitionBuilder(viewClass).also { it.body() }.build())
  }
}
