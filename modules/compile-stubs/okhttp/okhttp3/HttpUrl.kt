package okhttp3

import java.net.URI

class HttpUrl internal constructor(
  @get:JvmName("host") val host: String,
  @get:JvmName("encodedPath") val encodedPath: String,
) {
  override fun toString(): String = "http://$host$encodedPath"

  companion object {
    // The real parser also resolves dot segments, as URI.normalize does here.
    @JvmStatic
    @JvmName("get")
    fun String.toHttpUrl(): HttpUrl {
      val uri = URI(this).normalize()
      return HttpUrl(uri.host, uri.rawPath.ifEmpty { "/" })
    }
  }
}
