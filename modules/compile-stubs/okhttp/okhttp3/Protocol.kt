package okhttp3

enum class Protocol {
  HTTP_1_0,
  HTTP_1_1,
  HTTP_2,
}
