package com.brevant.modaddons.pictures

import java.io.InputStream
import java.io.InterruptedIOException
import java.util.concurrent.TimeUnit
import okhttp3.HttpUrl
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.toResponseBody

/**
 * Checks every reply for a catalogue picture before Glide sees it: the body, at most
 * [MOST_PICTURE_BYTES], is read here and run through [PictureCheck]; a picture that fails is
 * answered with a 4xx and an empty body, so Glide fails the load and the tile shows its error
 * mark, and nothing was handed to a decoder. Other requests on the same client (the app's page
 * and settings requests, anything not under the picture path) pass untouched.
 *
 * React Native's client has no time limits at all; picture requests get [CONNECT_TIMEOUT_MS] to
 * connect, [READ_TIMEOUT_MS] between bytes and [MOST_PICTURE_MILLIS] for the whole body, so a
 * server that drips a picture cannot hold one of OkHttp's places for ever.
 */
class PictureGuardInterceptor(
  private val nanoTime: () -> Long = System::nanoTime,
) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    if (!isCataloguePicture(request.url)) return chain.proceed(request)
    val response = chain
      .withConnectTimeout(CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      .withReadTimeout(READ_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      .proceed(request)
    // A failed reply fails the load by itself; its body is no picture to check.
    if (!response.isSuccessful) return response
    val body = response.body ?: return refuse(response, 415, "it has no body")
    val declared = body.contentLength()
    if (declared > MOST_PICTURE_BYTES) {
      body.close()
      return refuse(response, 413, "its body of $declared bytes is longer than $MOST_PICTURE_BYTES")
    }
    val read = body.use { readAtMost(it.byteStream()) }
    if (read == null) return refuse(response, 413, "its body is longer than $MOST_PICTURE_BYTES bytes")
    val (bytes, length) = read
    return when (val verdict = PictureCheck.check(bytes, length)) {
      is PictureCheck.Verdict.Refused ->
        refuse(response, if (verdict.refusal == PictureCheck.Refusal.FORMAT) 415 else 422, verdict.reason)
      is PictureCheck.Verdict.Accepted ->
        response.newBuilder().body(bytes.copyOf(length).toResponseBody(body.contentType())).build()
    }
  }

  /** The whole body with its length, or null when it passes [MOST_PICTURE_BYTES]. */
  private fun readAtMost(stream: InputStream): Pair<ByteArray, Int>? {
    val started = nanoTime()
    var buffer = ByteArray(64 * 1024)
    var length = 0
    while (true) {
      if (length == buffer.size) {
        if (buffer.size > MOST_PICTURE_BYTES) return null
        buffer = buffer.copyOf(minOf(buffer.size * 2, MOST_PICTURE_BYTES + 1))
      }
      val count = stream.read(buffer, length, buffer.size - length)
      if (count < 0) return buffer to length
      length += count
      // Each read ends within the read time limit, so this bounds the whole body to about both.
      if (TimeUnit.NANOSECONDS.toMillis(nanoTime() - started) > MOST_PICTURE_MILLIS) {
        throw InterruptedIOException("the picture took more than $MOST_PICTURE_MILLIS ms")
      }
    }
  }

  /** A reply in place of `response`, whose body the caller has closed already. */
  private fun refuse(response: Response, code: Int, reason: String): Response =
    Response.Builder()
      .request(response.request)
      .protocol(response.protocol)
      .code(code)
      .message("Picture not shown: $reason")
      .body(ByteArray(0).toResponseBody(null))
      .build()

  companion object {
    /** The path of the catalogue's pictures (`modsBaseUrl` + "/images/"). */
    const val PICTURE_PATH = "/AllModsForRuvelDunmere/images/"

    /** Longest body read for a picture, as on the web; a tile's picture is a few hundred KB. */
    const val MOST_PICTURE_BYTES = 8 * 1024 * 1024

    const val CONNECT_TIMEOUT_MS = 10_000
    const val READ_TIMEOUT_MS = 10_000

    /** Past the tile's own limit of 15 s, which normally ends the request first by taking the view away. */
    const val MOST_PICTURE_MILLIS = 20_000L

    /**
     * Whether a request is for a catalogue picture. The catalogue host is a setting of the
     * JavaScript bundle, which this runs before; any host's picture path is checked, which only
     * ever checks more.
     */
    fun isCataloguePicture(url: HttpUrl): Boolean = url.encodedPath.startsWith(PICTURE_PATH)
  }
}

