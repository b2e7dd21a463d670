package okhttp3

open class OkHttpClient(builder: Builder) {
  @get:JvmName("interceptors")
  val interceptors: List<Interceptor> = builder.interceptors.toList()

  constructor() : this(Builder())

  open fun newBuilder(): Builder = Builder().also { it.interceptors += interceptors }

  class Builder {
    @get:JvmName("interceptors")
    val interceptors: MutableList<Interceptor> = mutableListOf()

    fun addInterceptor(interceptor: Interceptor): Builder = apply { interceptors += interceptor }

    fun build(): OkHttpClient = OkHttpClient(this)
  }
}
