/**
 * Turns a reply's body bytes into text in the character set its Content-Type
 * names. Every body this app reads is JSON, which is UTF-8 unless told
 * otherwise, so a header without a charset (or no header) reads as UTF-8; a
 * body that is not valid UTF-8 then falls back to Latin-1, which maps every
 * byte to one character and so never fails, for servers that send Latin-1
 * without saying so. A charset we do not read also falls back to Latin-1; a
 * body that is invalid in the charset it names fails. The charset is read
 * from the first media type of the header, as browsers read it: a header
 * that a strict grammar would refuse (a trailing ";", two headers joined)
 * still names its charset, where it names the charset twice the first one
 * counts, and a "charset=" inside another parameter's quoted value is not one.
 */

/** The body's bytes are not valid in the character set the reply named. */
export class BodyDecodeError extends Error {
  constructor(charset: string) {
    super(`body is not valid ${charset}`);
    this.name = 'BodyDecodeError';
  }
}

type BodyDecoder = (body: Uint8Array, contentTypeHeader: string | null) => string;

type Charset = 'utf-8' | 'us-ascii' | 'latin1' | 'windows-1252' | 'utf-16' | 'utf-16le' | 'utf-16be';

const CHARSET_LABELS: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['iso-8859-1', 'latin1'],
  ['iso8859-1', 'latin1'],
  ['iso_8859-1', 'latin1'],
  ['latin1', 'latin1'],
  ['l1', 'latin1'],
  ['windows-1252', 'windows-1252'],
  ['cp1252', 'windows-1252'],
  ['x-cp1252', 'windows-1252'],
  ['utf-16le', 'utf-16le'],
  ['utf-16', 'utf-16'],
  ['utf-16be', 'utf-16be'],
]);

const MEDIA_TYPE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * The first media type of a header, split at each ";" into the type and its
 * parameters. A ";" or "," inside a quoted parameter value belongs to the
 * value (`foo="x;charset=latin1"` names no charset), and a backslash in one
 * takes the next character as it is.
 */
function firstMediaTypeParts(contentTypeHeader: string): string[] {
  const parts: string[] = [];
  let part = '';
  let quoted = false;
  for (let index = 0; index < contentTypeHeader.length; index += 1) {
    const char = contentTypeHeader.charAt(index);
    if (quoted && char === '\\') {
      part += char + contentTypeHeader.charAt(index + 1);
      index += 1;
    } else if (char === '"') {
      quoted = !quoted;
      part += char;
    } else if (!quoted && char === ';') {
      parts.push(part);
      part = '';
    } else if (!quoted && char === ',') {
      // fetch joins two Content-Type headers with ", "; the first one counts.
      break;
    } else {
      part += char;
    }
  }
  parts.push(part);
  return parts;
}

/** A parameter value without its quotes and escapes, if it was a quoted string. */
function unquoted(value: string): string {
  if (!value.startsWith('"')) return value;
  let text = '';
  for (let index = 1; index < value.length; index += 1) {
    const char = value.charAt(index);
    if (char === '"') break;
    if (char === '\\') index += 1;
    text += value.charAt(index);
  }
  return text;
}

/**
 * The first charset parameter of the first media type in a header: fetch
 * joins two Content-Type headers with ", ", and servers write a trailing ";"
 * or the charset twice.
 */
function lenientCharsetOf(contentTypeHeader: string): string | null {
  const [mediaType = '', ...parameters] = firstMediaTypeParts(contentTypeHeader);
  if (!MEDIA_TYPE.test(mediaType.trim())) return null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = unquoted(parameter.slice(equals + 1).trim()).toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/** The charset parameter of a Content-Type header, lower-cased; null when there is none. */
export function charsetOf(contentTypeHeader: string | null): string | null {
  return contentTypeHeader === null ? null : lenientCharsetOf(contentTypeHeader);
}

// Hermes and other engines reject more than a few thousand arguments per call.
const CHUNK = 4096;

function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.slice(start, start + CHUNK));
  }
  return text;
}

/** US-ASCII: Latin-1 for the bytes below 0x80; any other byte is not ASCII at all. */
function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new BodyDecodeError('us-ascii');
  return decodeLatin1(bytes);
}

/** ISO-8859-1: byte n is U+00nn. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

// Bytes 0x80-0x9F of windows-1252; the five it leaves undefined keep their
// Latin-1 meaning, as browsers decode them.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
];

/**
 * windows-1252 from our own table: Node's TextDecoder reads this label as
 * plain Latin-1 and expo's TextDecoder on Android does not know it at all.
 */
function decodeWindows1252(bytes: Uint8Array): string {
  const units = Array.from(bytes, (byte) =>
    byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_HIGH[byte - 0x80] ?? byte) : byte,
  );
  return fromCodeUnits(units);
}

/**
 * Strict UTF-8 for runtimes whose TextDecoder is missing or lenient: rejects
 * overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and truncated sequences; strips one leading byte-order mark.
 */
function decodeUtf8Strict(bytes: Uint8Array): string {
  // Reading past the end gives -1, which no continuation-byte check accepts.
  const at = (index: number): number => bytes[index] ?? -1;
  const continuation = (index: number, low = 0x80, high = 0xbf): number => {
    const byte = at(index);
    if (byte < low || byte > high) throw new BodyDecodeError('utf-8');
    return byte & 0x3f;
  };
  const units: number[] = [];
  let index = at(0) === 0xef && at(1) === 0xbb && at(2) === 0xbf ? 3 : 0;
  while (index < bytes.length) {
    const lead = at(index);
    if (lead < 0x80) {
      units.push(lead);
      index += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units.push(((lead & 0x1f) << 6) | continuation(index + 1));
      index += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 would be overlong below A0; ED would reach the surrogates from A0.
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      units.push(((lead & 0x0f) << 12) | (continuation(index + 1, low, high) << 6) | continuation(index + 2));
      index += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 would be overlong below 90; F4 would pass U+10FFFF from 90.
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      const codePoint =
        ((lead & 0x07) << 18) |
        (continuation(index + 1, low, high) << 12) |
        (continuation(index + 2) << 6) |
        continuation(index + 3);
      const offset = codePoint - 0x10000;
      units.push(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
      index += 4;
    } else {
      throw new BodyDecodeError('utf-8');
    }
  }
  return fromCodeUnits(units);
}

/**
 * Strict UTF-16 of either byte order, ours on every runtime (expo's
 * TextDecoder on Android reads only UTF-8): rejects an odd length and lone
 * surrogates; strips one leading byte-order mark.
 */
function decodeUtf16Strict(bytes: Uint8Array, bigEndian: boolean): string {
  const charset = bigEndian ? 'utf-16be' : 'utf-16le';
  if (bytes.length % 2 !== 0) throw new BodyDecodeError(charset);
  const units: number[] = [];
  for (let index = 0; index < bytes.length; index += 2) {
    const first = bytes[index] ?? 0;
    const second = bytes[index + 1] ?? 0;
    units.push(bigEndian ? (first << 8) | second : first | (second << 8));
  }
  for (let index = 0; index < units.length; index += 1) {
    const unit = units[index] ?? 0;
    if (unit >= 0xdc00 && unit <= 0xdfff) throw new BodyDecodeError(charset);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const low = units[index + 1] ?? -1;
      if (low < 0xdc00 || low > 0xdfff) throw new BodyDecodeError(charset);
      index += 1;
    }
  }
  return fromCodeUnits(units[0] === 0xfeff ? units.slice(1) : units);
}

/** The part of the platform's TextDecoder this module relies on. */
export type TextDecoderClass = new (
  label?: string,
  options?: { fatal?: boolean },
) => { decode(input: Uint8Array): string };
type FatalDecoder = InstanceType<TextDecoderClass>;

function isStrictUtf8(Decoder: TextDecoderClass): boolean {
  // A lone 0xFF, an overlong "/", an encoded surrogate and a cut-off "€".
  const invalid = [[0xff], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xe2, 0x82]];
  try {
    return invalid.every((bytes) => {
      const decoder = new Decoder('utf-8', { fatal: true });
      try {
        decoder.decode(new Uint8Array(bytes));
        return false;
      } catch {
        return true;
      }
    });
  } catch {
    // No fatal mode at all: the decoder cannot be trusted to reject anything.
    return false;
  }
}

function fatalDecoder(Decoder: TextDecoderClass | undefined, label: string): FatalDecoder | null {
  if (!Decoder) return null;
  try {
    return new Decoder(label, { fatal: true });
  } catch {
    // This runtime does not read the charset; the caller falls back to Latin-1.
    return null;
  }
}

function decodeWith(decoder: FatalDecoder, charset: Charset, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyDecodeError(charset);
  }
}

/**
 * Builds the body decoder for a runtime, given its TextDecoder class (or
 * undefined where there is none). The platform's decoder is used where it is
 * strict for UTF-8; everything else is ours, so every runtime reads a body the same way.
 */
export function createBodyDecoder(Decoder: TextDecoderClass | undefined): BodyDecoder {
  const utf8 = Decoder && isStrictUtf8(Decoder) ? fatalDecoder(Decoder, 'utf-8') : null;
  const decodeUtf8 = (body: Uint8Array): string => (utf8 ? decodeWith(utf8, 'utf-8', body) : decodeUtf8Strict(body));
  return (body, contentTypeHeader) => {
    const label = charsetOf(contentTypeHeader);
    if (label === null) {
      try {
        return decodeUtf8(body);
      } catch (error) {
        if (!(error instanceof BodyDecodeError)) throw error;
        // Not UTF-8: a server that sends Latin-1 without naming it.
        return decodeLatin1(body);
      }
    }
    const charset = CHARSET_LABELS.get(label);
    switch (charset) {
      case 'utf-8':
        return decodeUtf8(body);
      case 'us-ascii':
        return decodeAscii(body);
      case 'windows-1252':
        return decodeWindows1252(body);
      case 'utf-16':
        // Without a byte order in the label the byte-order mark decides; little-endian without one.
        return decodeUtf16Strict(body, body[0] === 0xfe && body[1] === 0xff);
      case 'utf-16le':
        return decodeUtf16Strict(body, false);
      case 'utf-16be':
        return decodeUtf16Strict(body, true);
      case 'latin1':
      case undefined:
        return decodeLatin1(body);
    }
  };
}

let runtimeDecoder: BodyDecoder | undefined;

/**
 * Decodes a reply body by its Content-Type header with this runtime's
 * decoders; throws a `BodyDecodeError` for bytes invalid in the named charset.
 */
export function decodeBody(body: Uint8Array, contentTypeHeader: string | null): string {
  runtimeDecoder ??= createBodyDecoder(typeof TextDecoder === 'function' ? TextDecoder : undefined);
  return runtimeDecoder(body, contentTypeHeader);
}
