package com.brevant.modaddons.pictures

import java.io.ByteArrayInputStream
import java.io.InputStream
import java.util.concurrent.TimeUnit
import okhttp3.Interceptor
import okhttp3.MediaType
import okhttp3.Protocol
import okhttp3.Request
import okhttp3.Response
import okhttp3.ResponseBody
import okio.BufferedSource

/** OkHttp's chain as an application interceptor sees it: the time limits it was given, and what it proceeded with. */
class FakeChain(
  private val request: Request,
  private val connectTimeoutMs: Int = 0,
  private val readTimeoutMs: Int = 0,
  private val log: MutableList<FakeChain> = mutableListOf(),
  private val answer: (Request) -> Response,
) : Interceptor.Chain {
  val proceeded: List<FakeChain>
    get() = log

  val connectTimeout get() = connectTimeoutMs
  val readTimeout get() = readTimeoutMs

  override fun request() = request

  override fun proceed(request: Request): Response {
    log += this
    return answer(request)
  }

  override fun withConnectTimeout(timeout: Int, unit: TimeUnit): Interceptor.Chain =
    FakeChain(request, unit.toMillis(timeout.toLong()).toInt(), readTimeoutMs, log, answer)

  override fun withReadTimeout(timeout: Int, unit: TimeUnit): Interceptor.Chain =
    FakeChain(request, connectTimeoutMs, unit.toMillis(timeout.toLong()).toInt(), log, answer)
}

/** A body served from a stream, which says whether it was closed and how much of it was read. */
class FakeBody(
  private val stream: InputStream,
  private val declaredLength: Long = -1,
  private val type: MediaType? = null,
) : ResponseBody() {
  constructor(bytes: ByteArray, type: MediaType? = null) : this(ByteArrayInputStream(bytes), bytes.size.toLong(), type)

  var closed = false
    private set

  private val source = object : BufferedSource {
    override fun inputStream() = stream

    override fun close() {
      closed = true
      stream.close()
    }
  }

  override fun contentType() = type

  override fun contentLength() = declaredLength

  override fun source(): BufferedSource = source
}

fun pictureRequest(name: String = "p.png", host: String = "catalogue.example") =
  Request.Builder().url("https://$host/AllModsForRuvelDunmere/images/$name").build()

fun reply(request: Request, body: ResponseBody?, code: Int = 200): Response =
  Response.Builder().request(request).protocol(Protocol.HTTP_1_1).code(code).message("OK").body(body).build()
