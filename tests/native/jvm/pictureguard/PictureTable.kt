package com.brevant.modaddons.pictures

import java.io.File
import java.util.zip.GZIPInputStream

/** One case of the picture table that the TypeScript check runs too (tests/fixtures/pictures/cases.json). */
data class PictureCase(
  val name: String,
  val file: String,
  val verdict: String,
  val format: String?,
  val width: Long?,
  val height: Long?,
  val frames: Long?,
  val scans: Int?,
) {
  fun bytes(): ByteArray = GZIPInputStream(File(PictureTable.DIR, file).inputStream()).use { it.readBytes() }

  override fun toString() = name
}

object PictureTable {
  /** Run from the project's root, as scripts/test_kotlin.sh does. */
  val DIR = File("tests/fixtures/pictures")

  val cases: List<PictureCase> by lazy {
    @Suppress("UNCHECKED_CAST")
    val entries = Json(File(DIR, "cases.json").readText()).value() as List<Map<String, Any?>>
    entries.map {
      PictureCase(
        name = it["name"] as String,
        file = it["file"] as String,
        verdict = it["verdict"] as String,
        format = it["format"] as String?,
        width = (it["width"] as Double?)?.toLong(),
        height = (it["height"] as Double?)?.toLong(),
        frames = (it["frames"] as Double?)?.toLong(),
        scans = (it["scans"] as Double?)?.toInt(),
      )
    }
  }
}

/** Just enough of a JSON reader for the table: objects, arrays, strings, numbers, true, false, null. */
private class Json(private val text: String) {
  private var at = 0

  fun value(): Any? {
    skipSpace()
    return when (val c = text[at]) {
      '{' -> members()
      '[' -> elements()
      '"' -> string()
      't' -> word("true", true)
      'f' -> word("false", false)
      'n' -> word("null", null)
      else -> if (c == '-' || c.isDigit()) number() else error("unexpected '$c' at $at")
    }
  }

  private fun skipSpace() {
    while (at < text.length && text[at].isWhitespace()) at += 1
  }

  private fun expect(c: Char) {
    skipSpace()
    check(text[at] == c) { "expected '$c' at $at" }
    at += 1
  }

  private fun members(): Map<String, Any?> {
    val map = linkedMapOf<String, Any?>()
    expect('{')
    skipSpace()
    if (text[at] == '}') return map.also { at += 1 }
    while (true) {
      skipSpace()
      val key = string()
      expect(':')
      map[key] = value()
      skipSpace()
      if (text[at++] == '}') return map
    }
  }

  private fun elements(): List<Any?> {
    val list = mutableListOf<Any?>()
    expect('[')
    skipSpace()
    if (text[at] == ']') return list.also { at += 1 }
    while (true) {
      list += value()
      skipSpace()
      if (text[at++] == ']') return list
    }
  }

  private fun string(): String {
    expect('"')
    val out = StringBuilder()
    while (text[at] != '"') {
      val c = text[at++]
      if (c != '\\') {
        out.append(c)
        continue
      }
      when (val escaped = text[at++]) {
        'n' -> out.append('\n')
        't' -> out.append('\t')
        'u' -> out.append(text.substring(at, at + 4).toInt(16).toChar()).also { at += 4 }
        else -> out.append(escaped)
      }
    }
    at += 1
    return out.toString()
  }

  private fun number(): Double {
    val start = at
    while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at += 1
    return text.substring(start, at).toDouble()
  }

  private fun word(word: String, value: Any?): Any? {
    check(text.startsWith(word, at)) { "expected $word at $at" }
    at += word.length
    return value
  }
}
