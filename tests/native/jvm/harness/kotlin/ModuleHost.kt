package com.brevant.modaddons.testing

import android.app.Activity
import android.content.Context
import android.os.MainThreadControl
import android.view.View
import android.view.ViewControl
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.kotlin.viewevent.ViewEventLog
import expo.modules.kotlin.views.ViewDefinition

/** An event the module sent to JavaScript. */
data class SentEvent(val name: String, val body: Map<String, Any?>)

/** The promise JavaScript holds for an async call: what settled it, and how often. */
class RecordingPromise : Promise {
  sealed interface Outcome {
    data class Resolved(val value: Any?) : Outcome

    data class Rejected(val code: String, val message: String?, val cause: Throwable?) : Outcome
  }

  private val outcomes = mutableListOf<Outcome>()

  override fun resolve(value: Any?) {
    outcomes.add(Outcome.Resolved(value))
  }

  override fun reject(code: String, message: String?, cause: Throwable?) {
    outcomes.add(Outcome.Rejected(code, message, cause))
  }

  /** The one outcome; null while unsettled. A promise settled twice is a fault of the module. */
  val outcome: Outcome?
    get() {
      check(outcomes.size <= 1) { "the promise was settled ${outcomes.size} times: $outcomes" }
      return outcomes.firstOrNull()
    }

  val isSettled: Boolean get() = outcome != null

  /** The resolved value; fails when the promise was rejected or is unsettled. */
  val resolvedValue: Any?
    get() = when (val settled = outcome) {
      is Outcome.Resolved -> settled.value
      is Outcome.Rejected -> throw AssertionError("rejected: ${settled.code} ${settled.message}", settled.cause)
      null -> throw AssertionError("the promise is not settled")
    }

  val rejection: Outcome.Rejected?
    get() = outcome as? Outcome.Rejected
}

/**
 * Hosts one module as the app's runtime would: builds its definition, gives it an [AppContext]
 * whose activity a test sets or leaves absent, calls its functions by name as JavaScript does
 * (main-queue functions run on the main thread, after what is already posted there; the others,
 * and sync functions, on the calling thread, which is not the main thread), records the events it
 * sends, and mounts its views. [destroy] runs OnDestroy as the runtime does when it goes away, off
 * the main thread; an event sent after that fails, as Expo's first event after the module registry
 * is cleared does. [enterForeground] and [enterBackground] are the activity's resume and pause as
 * the module hears them; like React Native, pausing leaves the current activity in place.
 */
class ModuleHost<M : Module>(val module: M, val application: TestApplication = TestApplication()) {
  val appContext = AppContext()
  val definition: ModuleDefinitionData
  private val sent = mutableListOf<SentEvent>()
  private val undeclared = mutableListOf<String>()
  private val afterTeardown = mutableListOf<String>()

  @Volatile
  private var destroyed = false

  init {
    appContext.reactContextForTests = application
    module._appContext = appContext
    module.eventSinkForTests = { name, body ->
      synchronized(sent) {
        if (destroyed) {
          // Kept as well as thrown, like an undeclared event.
          afterTeardown.add(name)
          throw IllegalArgumentException("Cannot create an event emitter for module ${module.javaClass} that isn't present in the module registry")
        }
        if (name !in declaredEvents) {
          // Kept as well as thrown, so a module that catches the throw still fails the test.
          undeclared.add(name)
          throw IllegalStateException("event $name sent but not declared in Events(...)")
        }
        sent.add(SentEvent(name, body))
      }
    }
    definition = module.definition()
    definition.onCreate?.invoke()
  }

  private val declaredEvents: List<String> get() = definition.events

  /** The activity the app shows now; null while none is (in the background, or being recreated). */
  var currentActivity: Activity?
    get() = appContext.currentActivity
    set(value) {
      appContext.currentActivityForTests = value
    }

  /** The React context; null once it is lost. */
  var reactContext: Context?
    get() = appContext.reactContext
    set(value) {
      appContext.reactContextForTests = value
    }

  /** Every event sent so far, oldest first; fails if the module sent one it did not declare. */
  val events: List<SentEvent>
    get() = synchronized(sent) {
      check(undeclared.isEmpty()) { "events sent but not declared in Events(...): $undeclared" }
      check(afterTeardown.isEmpty()) { "events sent after the module was destroyed: $afterTeardown" }
      sent.toList()
    }

  fun eventsNamed(name: String): List<SentEvent> = events.filter { it.name == name }

  fun clearEvents() = synchronized(sent) { sent.clear() }

  /** Calls an async function as JavaScript would; the returned promise says how it settled. */
  fun call(name: String, vararg args: Any?): RecordingPromise {
    val function = definition.asyncFunctions[name]
      ?: throw AssertionError("no AsyncFunction \"$name\" in ${definition.name}: ${definition.asyncFunctions.keys}")
    check(args.size == function.argumentCount) { "$name takes ${function.argumentCount} arguments, given ${args.size}" }
    val promise = RecordingPromise()
    val body = Runnable { runSettling(promise) { function.body(args.toList(), promise) } }
    if (function.queue == Queues.MAIN) {
      MainThreadControl.postAndRun(body)
    } else {
      body.run()
    }
    return promise
  }

  /** Calls a sync function as JavaScript would, on the calling thread; its result is what JavaScript gets. */
  fun callSync(name: String, vararg args: Any?): Any? {
    val function = definition.syncFunctions[name]
      ?: throw AssertionError("no Function \"$name\" in ${definition.name}: ${definition.syncFunctions.keys}")
    check(args.size == function.argumentCount) { "$name takes ${function.argumentCount} arguments, given ${args.size}" }
    return function.body(args.toList())
  }

  /** The runtime going away: OnDestroy, off the main thread; from then on the module may send no event. */
  fun destroy() {
    definition.onDestroy?.invoke()
    destroyed = true
  }

  /**
   * The activity resumed (React Native's onHostResume), on the main thread. As in Expo's
   * AppContext, a module hears it only while there is a current activity.
   */
  fun enterForeground() {
    val body = definition.onActivityEntersForeground ?: throw AssertionError("no OnActivityEntersForeground in ${definition.name}")
    if (currentActivity != null) {
      Android.onMainThread(body)
    }
  }

  /** The activity paused (onHostPause): the app is out of sight, and its activity stays current. */
  fun enterBackground() {
    val body = definition.onActivityEntersBackground ?: throw AssertionError("no OnActivityEntersBackground in ${definition.name}")
    Android.onMainThread(body)
  }

  /** Makes the view named [viewName] as React Native does, with the context and this host's app context. */
  fun createView(viewName: String, context: Context = application): View {
    val view = viewDefinition(viewName).viewClass.java
      .getDeclaredConstructor(Context::class.java, AppContext::class.java)
      .also { it.isAccessible = true }
      .newInstance(context, appContext)
    return view
  }

  /** A props update from React: each prop's setter, then OnViewDidUpdateProps, on the main thread. */
  fun updateProps(view: View, props: Map<String, Any?>) {
    val definition = definitionOf(view)
    Android.onMainThread {
      for ((prop, value) in props) {
        val setter = definition.props[prop] ?: throw AssertionError("no Prop \"$prop\" on ${definition.name}")
        setter(view, value)
      }
      definition.onViewDidUpdateProps?.invoke(view)
    }
  }

  /** Puts the view on screen (in a window), as mounting does. */
  fun attach(view: View) = ViewControl.attach(view)

  /** React Native dropping the view: off the window, then OnViewDestroys, on the main thread. */
  fun destroyView(view: View) {
    ViewControl.detach(view)
    Android.onMainThread { definitionOf(view).onViewDestroys?.invoke(view) }
  }

  /** The events the view dispatched to JavaScript, as (event name, payload). */
  fun viewEvents(view: View): List<Pair<String, Any?>> {
    val declared = definitionOf(view).events
    val dispatched = ViewEventLog.of(view)
    dispatched.forEach { (name, _) -> check(name in declared) { "view event $name not declared in Events(...)" } }
    return dispatched
  }

  private fun viewDefinition(viewName: String): ViewDefinition<*> =
    definition.views.firstOrNull { it.name == viewName }
      ?: throw AssertionError("no View \"$viewName\" in ${definition.name}: ${definition.views.map { it.name }}")

  private fun definitionOf(view: View): ViewDefinition<*> =
    definition.views.firstOrNull { it.viewClass.java.isInstance(view) }
      ?: throw AssertionError("${view::class.java.name} is not a view of ${definition.name}")

  /** As the real library does: anything thrown out of the body, an Error too, rejects the promise, unless it was settled. */
  private fun runSettling(promise: RecordingPromise, body: () -> Unit) {
    try {
      body()
    } catch (error: Throwable) {
      if (promise.isSettled) {
        throw error
      }
      when (error) {
        is CodedException -> promise.reject(error.code, error.message, error)
        else -> promise.reject("ERR_UNEXPECTED", error.message ?: error::class.java.name, error)
      }
    }
  }
}
