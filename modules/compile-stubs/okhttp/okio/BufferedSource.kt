package okio

import java.io.InputStream

interface BufferedSource : Source {
  fun inputStream(): InputStream
}
