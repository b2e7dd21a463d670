package com.brevant.modaddons.pictures

import java.io.InputStream
import java.io.InterruptedIOException
import okhttp3.MediaType.Companion.toMediaType
import okhttp3.Request
import okhttp3.ResponseBody.Companion.toResponseBody
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class PictureGuardInterceptorTest {
  private val png = PictureTable.cases.first { it.file == "catalogue.png.gz" }.bytes()

  /** Zeros without end, counting how many were read. */
  private class Endless(private val onRead: () -> Unit = {}) : InputStream() {
    var read = 0L

    override fun read(): Int = throw UnsupportedOperationException("read in blocks, as a socket is")

    override fun read(b: ByteArray, off: Int, len: Int): Int {
      onRead()
      val count = minOf(len, 64 * 1024)
      b.fill(0, off, off + count)
      read += count
      return count
    }
  }

  @Test
  fun `leaves requests outside the picture path as they are`() {
    for (url in listOf(
      "https://catalogue.example/AllModsForRuvelDunmere/subCategoryWith4.php",
      "https://catalogue.example/AllModsForRuvelDunmere/file/mod.zip",
      "https://catalogue.example/images/p.svg",
    )) {
      val request = Request.Builder().url(url).build()
      val original = reply(request, "<svg/>".toByteArray().toResponseBody())
      val chain = FakeChain(request) { original }
      assertSame(url, original, PictureGuardInterceptor().intercept(chain))
      assertEquals(url, 0, chain.proceeded.single().connectTimeout)
      assertEquals(url, 0, chain.proceeded.single().readTimeout)
    }
  }

  @Test
  fun `gives picture requests their time limits`() {
    val chain = FakeChain(pictureRequest()) { reply(it, png.toResponseBody()) }
    PictureGuardInterceptor().intercept(chain)
    val proceeded = chain.proceeded.single()
    assertEquals(PictureGuardInterceptor.CONNECT_TIMEOUT_MS, proceeded.connectTimeout)
    assertEquals(PictureGuardInterceptor.READ_TIMEOUT_MS, proceeded.readTimeout)
    assertEquals(10_000, proceeded.connectTimeout)
    assertEquals(10_000, proceeded.readTimeout)
  }

  @Test
  fun `hands a good picture on with its bytes and type`() {
    val type = "image/png".toMediaType()
    val response = PictureGuardInterceptor().intercept(FakeChain(pictureRequest()) { reply(it, FakeBody(png, type)) })
    assertEquals(200, response.code)
    val body = checkNotNull(response.body)
    assertSame(type, body.contentType())
    assertEquals(png.size.toLong(), body.contentLength())
    assertArrayEquals(png, body.byteStream().readBytes())
  }

  @Test
  fun `passes a failed reply on for Glide to fail`() {
    val original = reply(pictureRequest(), "<html></html>".toByteArray().toResponseBody(), code = 404)
    assertSame(original, PictureGuardInterceptor().intercept(FakeChain(pictureRequest()) { original }))
  }

  @Test
  fun `refuses a body declared past the limit without reading it`() {
    val stream = Endless()
    val body = FakeBody(stream, declaredLength = PictureGuardInterceptor.MOST_PICTURE_BYTES + 1L)
    val response = PictureGuardInterceptor().intercept(FakeChain(pictureRequest()) { reply(it, body) })
    assertEquals(413, response.code)
    assertEquals(0L, stream.read)
    assertTrue(body.closed)
  }

  @Test
  fun `stops reading a body of unknown length at the limit`() {
    val stream = Endless()
    val body = FakeBody(stream)
    val response = PictureGuardInterceptor().intercept(FakeChain(pictureRequest()) { reply(it, body) })
    assertEquals(413, response.code)
    assertTrue("read ${stream.read}", stream.read in (8L * 1024 * 1024 + 1)..(8L * 1024 * 1024 + 64 * 1024))
    assertTrue(body.closed)
  }

  @Test
  fun `gives up a picture that drips past the whole-body limit`() {
    var now = 0L
    // Each read brings its bytes 1 s later, under the read time limit, for ever.
    val stream = object : InputStream() {
      override fun read(): Int = throw UnsupportedOperationException()

      override fun read(b: ByteArray, off: Int, len: Int): Int {
        now += 1_000_000_000L
        b[off] = 0
        return 1
      }
    }
    val body = FakeBody(stream)
    val interceptor = PictureGuardInterceptor(nanoTime = { now })
    assertThrows(InterruptedIOException::class.java) {
      interceptor.intercept(FakeChain(pictureRequest()) { reply(it, body) })
    }
    assertTrue("gave up at ${now / 1_000_000_000} s", now <= (PictureGuardInterceptor.MOST_PICTURE_MILLIS + 1_000) * 1_000_000)
    assertTrue(body.closed)
  }

  @Test
  fun `says why in the refusal`() {
    val svg = PictureTable.cases.first { it.file == "nested_use.svg.gz" }.bytes()
    val request = pictureRequest()
    val response = PictureGuardInterceptor().intercept(FakeChain(request) { reply(it, FakeBody(svg)) })
    assertEquals("Picture not shown: its bytes are not a PNG, JPEG, WebP or GIF picture", response.message)
    assertSame(request, response.request)
  }
}
