/**
 * What a picture's bytes say about it before anything decodes them: which of
 * the raster formats a catalogue serves it is, and the size it declares.
 * Only these four are ever handed to an image view. Anything else (SVG, whose
 * nested `<use>` elements can take a renderer minutes to draw, HTML, a format
 * the app has no reason to accept) is refused, whatever the reply's content
 * type says.
 */

export type PictureFormat = 'png' | 'jpeg' | 'webp' | 'gif';

export type PictureHeader = { format: PictureFormat; width: number; height: number };

/** The media type a checked picture is handed on with. */
export const PICTURE_MEDIA_TYPES: Readonly<Record<PictureFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

// Names servers give the four formats; `image/jpg` and `image/pjpeg` are common misspellings of JPEG.
const ACCEPTED_MEDIA_TYPES = new Set([
  'image/png',
  'image/apng',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/webp',
  'image/gif',
]);

/** Whether a reply's Content-Type names one of the raster formats; parameters and case do not matter. */
export function isAcceptedPictureType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return ACCEPTED_MEDIA_TYPES.has(essence);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u16le(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u24le(bytes: Uint8Array, at: number): number {
  return u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
}

function u32be(bytes: Uint8Array, at: number): number {
  return u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
}

function png(bytes: Uint8Array): PictureHeader | null {
  // The first chunk must be IHDR: width and height, 4 bytes each, big-endian.
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return null;
  return { format: 'png', width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

function gif(bytes: Uint8Array): PictureHeader | null {
  if (bytes.length < 10) return null;
  let width = u16le(bytes, 6);
  let height = u16le(bytes, 8);
  // Decoders grow the canvas to hold a first frame that lies outside the declared screen, so that frame counts too.
  const flags = bytes[10] ?? 0;
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x2c) {
      if (at + 9 >= bytes.length) return null;
      width = Math.max(width, u16le(bytes, at + 1) + u16le(bytes, at + 5));
      height = Math.max(height, u16le(bytes, at + 3) + u16le(bytes, at + 7));
      return { format: 'gif', width, height };
    }
    if (block !== 0x21) break;
    // An extension: its label, then sub-blocks until one of length 0.
    at += 2;
    while (at < bytes.length && bytes[at] !== 0) at += (bytes[at] ?? 0) + 1;
    at += 1;
  }
  return { format: 'gif', width, height };
}

function webp(bytes: Uint8Array): PictureHeader | null {
  const chunk = ascii(bytes, 12, 4);
  if (bytes.length < (chunk === 'VP8L' ? 25 : 30)) return null;
  if (chunk === 'VP8X') return { format: 'webp', width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = (bytes[21] ?? 0) | ((bytes[22] ?? 0) << 8) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) {
    return { format: 'webp', width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  }
  return null;
}

// Start-of-frame markers, which carry the size: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const JPEG_FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(bytes: Uint8Array): PictureHeader | null {
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (JPEG_FRAME_MARKERS.has(marker)) {
      if (at + 8 >= bytes.length) return null;
      return { format: 'jpeg', width: u16be(bytes, at + 7), height: u16be(bytes, at + 5) };
    }
    // Image data before any frame header: not a picture a decoder can size.
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + u16be(bytes, at + 2);
  }
  return null;
}

/**
 * The picture's format and declared size, read from its first bytes; null
 * when they are none of PNG, JPEG, WebP and GIF, or end before the size.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return png(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webp(bytes);
  const magic = ascii(bytes, 0, 6);
  if (magic === 'GIF87a' || magic === 'GIF89a') return gif(bytes);
  return null;
}
