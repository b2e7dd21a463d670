package com.brevant.modaddons.pictures

/**
 * What a picture's bytes say about it before anything decodes them, with the
 * same rules and bounds as the web build's check
 * (src/platform/pictures/picture_header.ts); both run the table of fixtures
 * in tests/fixtures/pictures. Only PNG, JPEG, WebP and GIF pass, and only
 * within the size, shape, animation and scan bounds a tile can use.
 */
object PictureCheck {
  /** Largest picture shown: 4,096 × 4,096 pixels (64 MB decoded). */
  const val MOST_PICTURE_AREA = 4096L * 4096L

  /**
   * The shapes a tile can show. A tile spans the list's width and is 240 dp high (4:3 to 2:1 on
   * phones 320 to 480 dp wide); scaled to cover it, a picture is decoded at the tile's height when
   * wider, at its width when taller, so its bitmap outgrows the tile by the ratio of the shapes. At
   * 8:1 wide or 1:3 tall that is at most 6 tiles, about 30 MB at 3.5 pixels per dp, well under the
   * 100 MB bitmap a canvas draws; a 200,000 × 1,000 strip would be about 414 MB.
   */
  const val MOST_WIDTH_PER_HEIGHT = 8L
  const val MOST_HEIGHT_PER_WIDTH = 3L

  /**
   * Most pixels an animation may decode in one loop (frames × area): 64 frames of a tile's own
   * size, about 1 Mpx on the densest phones. Every frame is drawn on the whole canvas, over and
   * over while the tile is shown.
   */
  const val MOST_ANIMATION_PIXELS = 64L * 1024L * 1024L

  /**
   * Most scans a JPEG may have: the decoder passes over the whole picture once per scan, and no
   * real encoder writes more than a few dozen (libjpeg's progressive script 10, mozjpeg's search
   * fewer than its 64 candidates).
   */
  const val MOST_JPEG_SCANS = 100

  enum class Format { PNG, JPEG, WEBP, GIF }

  /** Why a picture is refused; the names are the shared table's verdicts. */
  enum class Refusal(val verdict: String) {
    FORMAT("format"),
    SIZE("size"),
    SHAPE("shape"),
    ANIMATION("animation"),
    SCANS("scans"),
  }

  data class Header(val format: Format, val width: Long, val height: Long)

  sealed class Verdict {
    data class Accepted(val header: Header, val frames: Long, val scans: Int) : Verdict()

    data class Refused(val refusal: Refusal, val reason: String) : Verdict()
  }

  private class Bytes(val data: ByteArray, val size: Int = data.size) {
    operator fun get(at: Int): Int = if (at in 0 until size) data[at].toInt() and 0xff else 0

    fun ascii(at: Int, length: Int): String =
      buildString { for (i in at until minOf(at + length, size)) append(this@Bytes[i].toChar()) }

    fun u16be(at: Int): Int = (this[at] shl 8) or this[at + 1]

    fun u16le(at: Int): Int = this[at] or (this[at + 1] shl 8)

    fun u24le(at: Int): Int = u16le(at) or (this[at + 2] shl 16)

    fun u32be(at: Int): Long = u16be(at).toLong() * 0x10000L + u16be(at + 2)

    fun u32le(at: Int): Long = u16le(at) + u16le(at + 2).toLong() * 0x10000L

    fun startsWith(vararg prefix: Int, at: Int = 0): Boolean = prefix.indices.all { this[at + it] == prefix[it] }
  }

  private val PNG_SIGNATURE = intArrayOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)

  // Start-of-frame markers, which carry the size: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
  private val JPEG_FRAME_MARKERS = setOf(0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf)

  private fun png(b: Bytes): Header? {
    if (b.size < 24 || b.ascii(12, 4) != "IHDR") return null
    return Header(Format.PNG, b.u32be(16), b.u32be(20))
  }

  private fun gif(b: Bytes): Header? {
    if (b.size < 10) return null
    var width = b.u16le(6).toLong()
    var height = b.u16le(8).toLong()
    // Decoders grow the canvas to hold a first frame that lies outside the declared screen.
    val flags = b[10]
    var at = 13 + if (flags and 0x80 != 0) 3 shl ((flags and 7) + 1) else 0
    while (at < b.size) {
      val block = b[at]
      if (block == 0x2c) {
        if (at + 9 >= b.size) return null
        width = maxOf(width, (b.u16le(at + 1) + b.u16le(at + 5)).toLong())
        height = maxOf(height, (b.u16le(at + 3) + b.u16le(at + 7)).toLong())
        return Header(Format.GIF, width, height)
      }
      if (block != 0x21) break
      at = skipSubBlocks(b, at + 2)
    }
    return Header(Format.GIF, width, height)
  }

  private fun webp(b: Bytes): Header? {
    val chunk = b.ascii(12, 4)
    if (b.size < if (chunk == "VP8L") 25 else 30) return null
    if (chunk == "VP8X") return Header(Format.WEBP, b.u24le(24) + 1L, b.u24le(27) + 1L)
    if (chunk == "VP8L" && b[20] == 0x2f) {
      val bits = b[21] or (b[22] shl 8) or (b[23] shl 16) or (b[24] shl 24)
      return Header(Format.WEBP, (bits and 0x3fff) + 1L, ((bits ushr 14) and 0x3fff) + 1L)
    }
    if (chunk == "VP8 " && b.startsWith(0x9d, 0x01, 0x2a, at = 23)) {
      return Header(Format.WEBP, (b.u16le(26) and 0x3fff).toLong(), (b.u16le(28) and 0x3fff).toLong())
    }
    return null
  }

  private fun jpeg(b: Bytes): Header? {
    var at = 2
    while (at + 3 < b.size) {
      if (b[at] != 0xff) return null
      val marker = b[at + 1]
      // Fill bytes, and markers that stand alone without a length.
      if (marker == 0xff) {
        at += 1
        continue
      }
      if (marker == 0x01 || marker in 0xd0..0xd8) {
        at += 2
        continue
      }
      if (marker in JPEG_FRAME_MARKERS) {
        if (at + 8 >= b.size) return null
        return Header(Format.JPEG, b.u16be(at + 7).toLong(), b.u16be(at + 5).toLong())
      }
      // Image data before any frame header: not a picture a decoder can size.
      if (marker == 0xda || marker == 0xd9) return null
      at += 2 + b.u16be(at + 2)
    }
    return null
  }

  // The format and declared size from the first bytes; null when they are none of the four or end too soon.
  private fun header(b: Bytes): Header? = when {
    b.startsWith(*PNG_SIGNATURE) -> png(b)
    b.startsWith(0xff, 0xd8, 0xff) -> jpeg(b)
    b.ascii(0, 4) == "RIFF" && b.ascii(8, 4) == "WEBP" -> webp(b)
    b.ascii(0, 6) == "GIF87a" || b.ascii(0, 6) == "GIF89a" -> gif(b)
    else -> null
  }

  // The frames an APNG declares in acTL, which counts only before the first IDAT.
  private fun pngFrames(b: Bytes): Long {
    var at = 8L
    while (at + 8 <= b.size) {
      val here = at.toInt()
      val type = b.ascii(here + 4, 4)
      if (type == "IDAT") break
      if (type == "acTL" && here + 12 <= b.size) return b.u32be(here + 8)
      at += 12 + b.u32be(here)
    }
    return 1
  }

  private fun skipSubBlocks(b: Bytes, from: Int): Int {
    var at = from
    while (at < b.size && b[at] != 0) at += b[at] + 1
    return at + 1
  }

  private fun gifFrames(b: Bytes): Long {
    val flags = b[10]
    var at = 13 + if (flags and 0x80 != 0) 3 shl ((flags and 7) + 1) else 0
    var frames = 0L
    while (at < b.size) {
      when (b[at]) {
        0x2c -> {
          frames += 1
          val local = b[at + 9]
          // The descriptor, its own colour table, then the LZW code size before the data's sub-blocks.
          at = skipSubBlocks(b, at + 11 + if (local and 0x80 != 0) 3 shl ((local and 7) + 1) else 0)
        }
        0x21 -> at = skipSubBlocks(b, at + 2)
        else -> return frames
      }
    }
    return frames
  }

  private fun webpFrames(b: Bytes): Long {
    var frames = 0L
    var at = 12L
    while (at + 8 <= b.size) {
      val here = at.toInt()
      if (b.ascii(here, 4) == "ANMF") frames += 1
      val size = b.u32le(here + 4)
      at += 8 + size + (size and 1L)
    }
    return frames
  }

  // Every start-of-scan marker; the entropy-coded data after each runs to the next marker that is not a restart.
  private fun jpegScans(b: Bytes): Int {
    var scans = 0
    var at = 2
    while (at + 3 < b.size) {
      if (b[at] != 0xff) {
        at += 1
        continue
      }
      val marker = b[at + 1]
      if (marker == 0xd9) break
      if (marker == 0xff || marker == 0x00 || marker == 0x01 || marker in 0xd0..0xd8) {
        at += if (marker == 0xff) 1 else 2
        continue
      }
      at += 2 + b.u16be(at + 2)
      if (marker != 0xda) continue
      scans += 1
      while (at + 1 < b.size) {
        val next = b[at + 1]
        if (b[at] == 0xff && next != 0x00 && next != 0xff && next !in 0xd0..0xd7) break
        at += 1
      }
    }
    return scans
  }

  /** Every rule, on the whole picture (its first `length` bytes). */
  fun check(bytes: ByteArray, length: Int = bytes.size): Verdict {
    val b = Bytes(bytes, length)
    val header = header(b) ?: return Verdict.Refused(Refusal.FORMAT, "its bytes are not a PNG, JPEG, WebP or GIF picture")
    val (format, width, height) = header
    // Each side on its own first, so that the product cannot overflow.
    if (width == 0L || height == 0L || width > MOST_PICTURE_AREA || height > MOST_PICTURE_AREA ||
      width * height > MOST_PICTURE_AREA
    ) {
      return Verdict.Refused(Refusal.SIZE, "it is $width × $height pixels")
    }
    if (width > height * MOST_WIDTH_PER_HEIGHT || height > width * MOST_HEIGHT_PER_WIDTH) {
      return Verdict.Refused(Refusal.SHAPE, "a tile cannot show a picture of $width × $height pixels")
    }
    val frames = when (format) {
      Format.PNG -> pngFrames(b)
      Format.GIF -> gifFrames(b)
      Format.WEBP -> webpFrames(b)
      Format.JPEG -> 1L
    }
    if (maxOf(frames, 1L) * width * height > MOST_ANIMATION_PIXELS) {
      return Verdict.Refused(Refusal.ANIMATION, "its $frames frames of $width × $height pixels are too many")
    }
    val scans = if (format == Format.JPEG) jpegScans(b) else 0
    if (scans > MOST_JPEG_SCANS) {
      return Verdict.Refused(Refusal.SCANS, "its $scans scans are more than $MOST_JPEG_SCANS")
    }
    return Verdict.Accepted(header, maxOf(frames, 1L), scans)
  }
}
