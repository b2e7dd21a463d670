package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  /** As in the library: "ERR_" and the class name in upper snake case, less a trailing "Exception". */
  open val code: String
    get() = codeOf(this::class.java.simpleName)

  private companion object {
    fun codeOf(className: String): String {
      val name = className.removeSuffix("Exception")
      val snake = name.replace(Regex("([a-z0-9])([A-Z])"), "$1_$2").uppercase()
      return "ERR_$snake"
    }
  }
}

class Exceptions {
  class MissingActivity : CodedException(message = "The current activity is no longer available")

  class ReactContextLost : CodedException(message = "The react context has been lost")
}
