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

/**
 * Largest picture shown: 4,096 × 4,096 pixels (64 MB decoded), far above any
 * tile's; a browser keeps a shown picture decoded at its full size.
 */
export const MOST_PICTURE_AREA = 4096 * 4096;

/**
 * The shapes a tile can show. A tile spans the list's width and is 240 dp
 * high, so on phones 320 to 480 dp wide its own shape runs from 4:3 to 2:1.
 * Scaled to cover it, a picture is decoded at the tile's height when it is
 * wider than the tile, at its width when taller, so the decoded bitmap is
 * larger than the tile by the ratio of the two shapes, and a long strip
 * decoded that way passes the 100 MB bitmap a canvas can draw (200,000 ×
 * 1,000 becomes about 414 MB). At 8:1 wide or 1:3 tall the picture costs at
 * most 6 tiles' worth, about 30 MB at 3.5 pixels per dp; a phone's
 * screenshot (9:19.5) still fits.
 */
export const MOST_WIDTH_PER_HEIGHT = 8;
export const MOST_HEIGHT_PER_WIDTH = 3;

/**
 * Most pixels an animation may decode in one loop (frames × area): 64 frames
 * of a tile's own size, about 1 Mpx on the densest phones (1,440 × 840), so
 * four times the largest still picture. A decoder draws every frame on the
 * whole canvas, whatever the view's size, over and over while it is shown:
 * 10 frames of 4,096 × 4,096 kept three cores busy.
 */
export const MOST_ANIMATION_PIXELS = 64 * 1024 * 1024;

/**
 * Most scans a JPEG may have. Decoders pass over the whole picture once per
 * scan; libjpeg's progressive script writes 10 (6 for greyscale), mozjpeg's
 * scan search picks from 64 candidates and writes fewer, so 100 leaves every
 * real encoder room while 40,000 scans held a main thread for 36 s.
 */
export const MOST_JPEG_SCANS = 100;

/**
 * Why a picture is refused: `format`, none of the four by its bytes or cut
 * short before its size; `size`, no pixels or more than `MOST_PICTURE_AREA`;
 * `shape`, longer or taller than a tile can show; `animation`, frames × area
 * past `MOST_ANIMATION_PIXELS`; `scans`, a JPEG of more than `MOST_JPEG_SCANS`.
 */
type PictureRefusal = 'format' | 'size' | 'shape' | 'animation' | 'scans';

export type PictureCheck =
  | { ok: true; header: PictureHeader; frames: number; scans: number }
  | { ok: false; refusal: PictureRefusal; reason: string };

// The frames an APNG declares in acTL, which counts only before the first IDAT.
function pngFrames(bytes: Uint8Array): number {
  let at = 8;
  while (at + 8 <= bytes.length) {
    const type = ascii(bytes, at + 4, 4);
    if (type === 'IDAT') break;
    if (type === 'acTL' && at + 12 <= bytes.length) return u32be(bytes, at + 8);
    at += 12 + u32be(bytes, at);
  }
  return 1;
}

// Skips a GIF's sub-blocks from their first length byte; returns where the next block starts.
function skipSubBlocks(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at < bytes.length && bytes[at] !== 0) at += (bytes[at] ?? 0) + 1;
  return at + 1;
}

function gifFrames(bytes: Uint8Array): number {
  const flags = bytes[10] ?? 0;
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x2c) {
      frames += 1;
      const local = bytes[at + 9] ?? 0;
      // The descriptor, its own colour table, then the LZW code size before the data's sub-blocks.
      at = skipSubBlocks(bytes, at + 11 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0));
    } else if (block === 0x21) {
      at = skipSubBlocks(bytes, at + 2);
    } else {
      break;
    }
  }
  return frames;
}

function u32le(bytes: Uint8Array, at: number): number {
  return u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;
}

function webpFrames(bytes: Uint8Array): number {
  let frames = 0;
  let at = 12;
  while (at + 8 <= bytes.length) {
    if (ascii(bytes, at, 4) === 'ANMF') frames += 1;
    const size = u32le(bytes, at + 4);
    at += 8 + size + (size & 1);
  }
  return frames;
}

// Every start-of-scan marker; the entropy-coded data after each runs to the next marker that is not a restart.
function jpegScans(bytes: Uint8Array): number {
  let scans = 0;
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xd9) break;
    if (marker === 0xff || marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    at += 2 + u16be(bytes, at + 2);
    if (marker !== 0xda) continue;
    scans += 1;
    while (at + 1 < bytes.length) {
      const next = bytes[at + 1] ?? 0;
      if (bytes[at] === 0xff && next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) break;
      at += 1;
    }
  }
  return scans;
}

/**
 * Everything the app checks in a whole picture before anything decodes it:
 * its format and declared size (`readPictureHeader`), its shape, the frames
 * × area of an animation (APNG, GIF, animated WebP) and a JPEG's scans. The
 * Android build runs the same rules on the same table of fixtures in Kotlin.
 */
export function checkPictureBytes(bytes: Uint8Array): PictureCheck {
  const header = readPictureHeader(bytes);
  if (header === null)
    return { ok: false, refusal: 'format', reason: 'its bytes are not a PNG, JPEG, WebP or GIF picture' };
  const { format, width, height } = header;
  const area = width * height;
  if (area === 0 || area > MOST_PICTURE_AREA) {
    return { ok: false, refusal: 'size', reason: `it is ${width} × ${height} pixels` };
  }
  if (width > height * MOST_WIDTH_PER_HEIGHT || height > width * MOST_HEIGHT_PER_WIDTH) {
    return { ok: false, refusal: 'shape', reason: `a tile cannot show a picture of ${width} × ${height} pixels` };
  }
  const frames =
    format === 'png'
      ? pngFrames(bytes)
      : format === 'gif'
        ? gifFrames(bytes)
        : format === 'webp'
          ? webpFrames(bytes)
          : 1;
  if (Math.max(frames, 1) * area > MOST_ANIMATION_PIXELS) {
    return {
      ok: false,
      refusal: 'animation',
      reason: `its ${frames} frames of ${width} × ${height} pixels are too many`,
    };
  }
  const scans = format === 'jpeg' ? jpegScans(bytes) : 0;
  if (scans > MOST_JPEG_SCANS) {
    return { ok: false, refusal: 'scans', reason: `its ${scans} scans are more than ${MOST_JPEG_SCANS}` };
  }
  return { ok: true, header, frames: Math.max(frames, 1), scans };
}
