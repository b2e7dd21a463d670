package expo.modules.kotlin.functions

import expo.modules.kotlin.Promise

enum class Queues {
  MAIN,
  DEFAULT
}

/**
 * An async function as declared: its body takes the arguments JavaScript passed and the promise,
 * and settles the promise itself (a body without a promise parameter is wrapped to resolve with
 * its result). The queue says where the real library runs it.
 */
open class AsyncFunctionComponent(
  val name: String,
  internal val argumentCount: Int,
  internal val body: (args: List<Any?>, promise: Promise) -> Unit
) {
  var queue: Queues = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}

/** A synchronous function as declared: it runs on the JavaScript thread and returns its result. */
class SyncFunctionComponent(
  val name: String,
  internal val argumentCount: Int,
  internal val body: (args: List<Any?>) -> Any?
)
