@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.modules.DefinitionMarker
import kotlin.reflect.KClass

/** The view DSL of expo-modules-core, with the same overloads of Prop and the lifecycle blocks. */
@DefinitionMarker
class ViewDefinitionBuilder<T : View>(val viewClass: KClass<T>) {
  fun Name(viewName: String) {
  }

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
  }

  @JvmName("OnViewDestroysGeneric")
  inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit) {
  }

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
  }

  @JvmName("OnViewDidUpdatePropsGeneric")
  inline fun <reified ViewType : T> OnViewDidUpdateProps(noinline body: (view: ViewType) -> Unit) {
  }

  inline fun <reified PropType> Prop(name: String, noinline body: (view: T, prop: PropType) -> Unit) {
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(name: String, noinline body: (view: ViewType, prop: PropType) -> Unit) {
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    defaultValue: PropType,
    noinline body: (view: ViewType, prop: PropType) -> Unit
  ) {
  }

  fun Events(vararg callbacks: String) {
  }
}
