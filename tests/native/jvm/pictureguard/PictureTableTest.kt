package com.brevant.modaddons.pictures

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The shared table of pictures, each through the interceptor as Glide's request would go: the
 * good ones reach Glide byte for byte, every other one is answered with a 4xx before any decoder
 * sees it, with the verdict the TypeScript check gives (tests/unit/picture_check.test.ts).
 */
@RunWith(Parameterized::class)
class PictureTableTest(private val case: PictureCase) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = PictureTable.cases.map { arrayOf(it) }
  }

  @Test
  fun verdict() {
    val verdict = PictureCheck.check(case.bytes())
    if (case.verdict == "ok") {
      val format = PictureCheck.Format.valueOf(checkNotNull(case.format).uppercase())
      val header = PictureCheck.Header(format, checkNotNull(case.width), checkNotNull(case.height))
      assertEquals(PictureCheck.Verdict.Accepted(header, checkNotNull(case.frames), checkNotNull(case.scans)), verdict)
    } else {
      assertTrue("$verdict", verdict is PictureCheck.Verdict.Refused)
      assertEquals(case.verdict, (verdict as PictureCheck.Verdict.Refused).refusal.verdict)
    }
  }

  @Test
  fun throughTheInterceptor() {
    val bytes = case.bytes()
    val request = pictureRequest(case.file.removeSuffix(".gz"))
    val body = FakeBody(bytes)
    val response = PictureGuardInterceptor().intercept(FakeChain(request) { reply(it, body) })
    if (case.verdict == "ok") {
      assertEquals(200, response.code)
      assertArrayEquals(bytes, checkNotNull(response.body).byteStream().readBytes())
    } else {
      assertEquals(if (case.verdict == "format") 415 else 422, response.code)
      assertEquals(0, checkNotNull(response.body).byteStream().readBytes().size)
      assertTrue("the refused reply's own body is closed", body.closed)
    }
  }
}
