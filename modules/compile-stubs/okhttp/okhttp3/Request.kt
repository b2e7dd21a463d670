package okhttp3

import okhttp3.HttpUrl.Companion.toHttpUrl

class Request internal constructor(@get:JvmName("url") val url: HttpUrl) {
  open class Builder {
    private var url: HttpUrl? = null

    open fun url(url: String): Builder = apply { this.url = url.toHttpUrl() }

    open fun build(): Request = Request(checkNotNull(url) { "url == null" })
  }
}
