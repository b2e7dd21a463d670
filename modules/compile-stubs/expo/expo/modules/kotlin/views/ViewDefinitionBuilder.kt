@file:Suppress("FunctionName", "UNCHECKED_CAST")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.modules.DefinitionMarker
import kotlin.reflect.KClass

/** What a view definition declares, kept for the JVM tests' module host. */
class ViewDefinition<T : View>(
  val viewClass: KClass<T>,
  val name: String?,
  val events: List<String>,
  /** Each prop's setter, by prop name; the value is cast to the prop's declared type. */
  val props: Map<String, (view: View, value: Any?) -> Unit>,
  val onViewDidUpdateProps: ((view: View) -> Unit)?,
  val onViewDestroys: ((view: View) -> Unit)?
)

/** The view DSL of expo-modules-core, with the same overloads of Prop and the lifecycle blocks. */
@DefinitionMarker
class ViewDefinitionBuilder<T : View>(val viewClass: KClass<T>) {
  private var name: String? = null
  private val events = mutableListOf<String>()
  private val props = LinkedHashMap<String, (View, Any?) -> Unit>()
  private var onUpdate: ((View) -> Unit)? = null
  private var onDestroys: ((View) -> Unit)? = null

  @PublishedApi
  internal fun addProp(name: String, setter: (View, Any?) -> Unit) {
    check(name !in props) { "prop $name declared twice" }
    props[name] = setter
  }

  @PublishedApi
  internal fun setOnUpdate(body: (View) -> Unit) {
    onUpdate = body
  }

  @PublishedApi
  internal fun setOnDestroys(body: (View) -> Unit) {
    onDestroys = body
  }

  fun build(): ViewDefinition<T> = ViewDefinition(viewClass, name, events.toList(), props.toMap(), onUpdate, onDestroys)

  fun Name(viewName: String) {
    name = viewName
  }

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    setOnDestroys { view -> body(view as T) }
  }

  @JvmName("OnViewDestroysGeneric")
  inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit) {
    setOnDestroys { view -> body(view as ViewType) }
  }

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
    setOnUpdate { view -> body(view as T) }
  }

  @JvmName("OnViewDidUpdatePropsGeneric")
  inline fun <reified ViewType : T> OnViewDidUpdateProps(noinline body: (view: ViewType) -> Unit) {
    setOnUpdate { view -> body(view as ViewType) }
  }

  inline fun <reified PropType> Prop(name: String, noinline body: (view: T, prop: PropType) -> Unit) {
    addProp(name) { view, value -> body(view as T, value as PropType) }
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(name: String, noinline body: (view: ViewType, prop: PropType) -> Unit) {
    addProp(name) { view, value -> body(view as ViewType, value as PropType) }
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    defaultValue: PropType,
    noinline body: (view: ViewType, prop: PropType) -> Unit
  ) {
    addProp(name) { view, value -> body(view as ViewType, (value ?: defaultValue) as PropType) }
  }

  fun Events(vararg callbacks: String) {
    events.addAll(callbacks)
  }
}
