package okhttp3

import java.io.ByteArrayInputStream
import java.io.Closeable
import java.io.InputStream
import okio.BufferedSource

abstract class ResponseBody : Closeable {
  abstract fun contentType(): MediaType?

  abstract fun contentLength(): Long

  abstract fun source(): BufferedSource

  fun byteStream(): InputStream = source().inputStream()

  override fun close() = source().close()

  companion object {
    @JvmStatic
    @JvmName("create")
    fun ByteArray.toResponseBody(contentType: MediaType? = null): ResponseBody {
      val bytes = this
      val source = object : BufferedSource {
        private val stream = ByteArrayInputStream(bytes)

        override fun inputStream(): InputStream = stream

        override fun close() = stream.close()
      }
      return object : ResponseBody() {
        override fun contentType() = contentType

        override fun contentLength() = bytes.size.toLong()

        override fun source() = source
      }
    }
  }
}
