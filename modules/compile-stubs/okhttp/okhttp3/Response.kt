package okhttp3

import java.io.Closeable

class Response internal constructor(
  @get:JvmName("request") val request: Request,
  @get:JvmName("protocol") val protocol: Protocol,
  @get:JvmName("message") val message: String,
  @get:JvmName("code") val code: Int,
  @get:JvmName("body") val body: ResponseBody?,
) : Closeable {
  val isSuccessful: Boolean
    get() = code in 200..299

  fun newBuilder(): Builder = Builder(this)

  override fun close() {
    checkNotNull(body) { "response is not eligible for a body and must not be closed" }.close()
  }

  open class Builder {
    private var request: Request? = null
    private var protocol: Protocol? = null
    private var code = -1
    private var message: String? = null
    private var body: ResponseBody? = null

    constructor()

    internal constructor(response: Response) {
      request = response.request
      protocol = response.protocol
      code = response.code
      message = response.message
      body = response.body
    }

    open fun request(request: Request): Builder = apply { this.request = request }

    open fun protocol(protocol: Protocol): Builder = apply { this.protocol = protocol }

    open fun code(code: Int): Builder = apply { this.code = code }

    open fun message(message: String): Builder = apply { this.message = message }

    open fun body(body: ResponseBody?): Builder = apply { this.body = body }

    open fun build(): Response {
      check(code >= 0) { "code < 0: $code" }
      return Response(
        checkNotNull(request) { "request == null" },
        checkNotNull(protocol) { "protocol == null" },
        checkNotNull(message) { "message == null" },
        code,
        body,
      )
    }
  }
}
