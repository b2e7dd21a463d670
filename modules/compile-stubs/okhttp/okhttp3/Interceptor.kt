package okhttp3

import java.io.IOException
import java.util.concurrent.TimeUnit

fun interface Interceptor {
  @Throws(IOException::class)
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request

    @Throws(IOException::class)
    fun proceed(request: Request): Response

    fun withConnectTimeout(timeout: Int, unit: TimeUnit): Chain

    fun withReadTimeout(timeout: Int, unit: TimeUnit): Chain
  }
}
