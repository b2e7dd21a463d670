package okhttp3

class MediaType private constructor(private val mediaType: String) {
  override fun toString(): String = mediaType

  companion object {
    @JvmStatic
    @JvmName("get")
    fun String.toMediaType(): MediaType = MediaType(this)
  }
}
