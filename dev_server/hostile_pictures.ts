/**
 * Pictures a broken or malicious catalogue could serve, for the tests that
 * check the app refuses them without freezing or running out of memory.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A valid black-and-white PNG of `width` × `height` pixels, all white. It
 * compresses to a few bytes per row, so a 20,000 × 20,000 one is about
 * 50 KB, while a browser that decodes it holds 1.6 GB.
 */
export function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 1, greyscale, deflate, adaptive filtering, no interlace.
  header.set([1, 0, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + Math.ceil(width / 8), 0xff);
  row[0] = 0;
  const rows = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(rows, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An SVG of a few KB whose `<use>` elements nest `levels` deep, `fanOut` to a
 * level: drawing it draws fanOut^levels circles (a million with the defaults).
 */
export function nestedUseSvg(levels = 6, fanOut = 10): string {
  const groups = [`<g id="l0"><circle cx="1" cy="1" r="1"/></g>`];
  for (let level = 1; level <= levels; level++) {
    const uses = Array.from({ length: fanOut }, () => `<use href="#l${level - 1}"/>`).join('');
    groups.push(`<g id="l${level}">${uses}</g>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">` +
    `<defs>${groups.join('')}</defs><use href="#l${levels}"/></svg>`
  );
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function u32(...values: number[]): Buffer {
  const buffer = Buffer.alloc(4 * values.length);
  values.forEach((value, i) => buffer.writeUInt32BE(value, 4 * i));
  return buffer;
}

/** Deflated rows of a 1-bit greyscale picture, every pixel white or black. */
function blankRows(width: number, height: number, white: boolean): Buffer {
  const row = Buffer.alloc(1 + Math.ceil(width / 8), white ? 0xff : 0);
  row[0] = 0;
  const rows = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(rows, y * row.length);
  return deflateSync(rows, { level: 9 });
}

function pngHeader(width: number, height: number, interlaced = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, interlaced ? 1 : 0], 8);
  return pngChunk('IHDR', header);
}

/**
 * A PNG that declares `width` × `height` pixels and carries none: its size
 * is all a check before the decode reads, and a decoder stops at the missing
 * data. For the tables of sizes no file should hold the pixels of.
 */
export function pngDeclaring(width: number, height: number, options: { interlaced?: boolean } = {}): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    pngHeader(width, height, options.interlaced),
    pngChunk('IDAT', deflateSync(Buffer.alloc(0))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A valid Adam7-interlaced PNG, all white. */
export function interlacedPng(width: number, height: number): Buffer {
  // Every pass is made of whole filtered rows; a white row of each pass's width compresses alike.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ] as const;
  const parts: Buffer[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    if (passWidth <= 0 || passHeight <= 0) continue;
    const row = Buffer.alloc(1 + Math.ceil(passWidth / 8), 0xff);
    row[0] = 0;
    for (let y = 0; y < passHeight; y++) parts.push(row);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngHeader(width, height, true),
    pngChunk('IDAT', deflateSync(Buffer.concat(parts), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A valid looping APNG of `frames` frames of `width` × `height` pixels,
 * white and black in turn, each shown for 1/10 s. A 4,096 × 4,096 one of 10
 * frames is about 20 KB, and a browser showing it decodes 16 Mpx a frame.
 */
export function animatedPng(width: number, height: number, frames: number): Buffer {
  const control = (sequence: number) =>
    pngChunk('fcTL', Buffer.concat([u32(sequence, width, height, 0, 0), Buffer.from([0, 1, 0, 10, 0, 0])]));
  const chunks = [PNG_SIGNATURE, pngHeader(width, height), pngChunk('acTL', u32(frames, 0))];
  let sequence = 0;
  chunks.push(control(sequence++), pngChunk('IDAT', blankRows(width, height, true)));
  for (let frame = 1; frame < frames; frame++) {
    chunks.push(control(sequence++));
    chunks.push(pngChunk('fdAT', Buffer.concat([u32(sequence++), blankRows(width, height, frame % 2 === 0)])));
  }
  chunks.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/**
 * A valid looping GIF on a `width` × `height` screen with `frames` frames of
 * one pixel each, 1/50 s apart. Each frame is drawn on the whole screen, so
 * 50,000 of them on 4,096 × 4,096 is about 1 MB that decodes 16 Mpx a frame.
 */
export function gifOfFrames(width: number, height: number, frames: number): Buffer {
  const head = Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...le16(width),
    ...le16(height),
    // A global table of 2 colours, black and white.
    0x80,
    0,
    0,
    ...[0, 0, 0, 0xff, 0xff, 0xff],
    // Loop for ever.
    ...[0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0],
  ]);
  // Graphic control (2/100 s), a 1 × 1 frame at the top left, and its LZW data: clear, colour 0, end.
  const frame = Buffer.from([
    ...[0x21, 0xf9, 4, 0, 2, 0, 0, 0],
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
    ...[2, 2, 0x44, 0x01, 0],
  ]);
  return Buffer.concat([head, ...Array.from({ length: frames }, () => frame), Buffer.from([0x3b])]);
}

function riffChunk(type: string, payload: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(payload.length);
  return Buffer.concat([Buffer.from(type, 'latin1'), size, payload, Buffer.alloc(payload.length & 1)]);
}

/**
 * An animated WebP that declares a `width` × `height` canvas and `frames`
 * ANMF frames, each holding a lossless 1 × 1 picture. A check before the
 * decode counts its frames; whether a decoder draws them is not its use.
 */
export function animatedWebp(width: number, height: number, frames: number): Buffer {
  const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
  // Animation and alpha flags, then the canvas less one in 24 bits each.
  const extended = riffChunk('VP8X', Buffer.from([0x12, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]));
  const animation = riffChunk('ANIM', Buffer.from([0, 0, 0, 0, 0, 0]));
  const pixel = riffChunk('VP8L', Buffer.from([0x2f, 0, 0, 0, 0, 0x07, 0x10, 0x11, 0x11, 0x01, 0x01]));
  // Frame at 0,0, 1 × 1, shown 100 ms.
  const frame = riffChunk(
    'ANMF',
    Buffer.concat([Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0, 0]), pixel]),
  );
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    extended,
    animation,
    ...Array.from({ length: frames }, () => frame),
  ]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, body]);
}

/** Bits into JPEG entropy-coded bytes, with the 0 stuffed after every 0xFF and the last byte padded with ones. */
class JpegBits {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  put(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.used += 1;
      if (this.used === 8) this.flushByte();
    }
  }

  done(): Buffer {
    if (this.used > 0) this.put(0xff, 8 - this.used);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.used = 0;
  }
}

function jpegSegment(marker: number, payload: number[] | Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker, ...le16(payload.length + 2).reverse()]), Buffer.from(payload)]);
}

/**
 * A progressive greyscale JPEG of `width` × `height` pixels (multiples of 8)
 * in `scans` scans: one DC scan, then AC scans of one coefficient each, every
 * block empty. Past 63 AC scans the coefficients repeat, which decoders only
 * warn about; each scan is still a pass over every block, so 40,000 of them
 * on 4,096 × 4,096 is about 1 MB that costs 40,000 passes.
 */
export function progressiveJpeg(width: number, height: number, scans: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const quantisation = jpegSegment(0xdb, [0, ...Array<number>(64).fill(1)]);
  const frame = jpegSegment(0xc2, [8, ...le16(height).reverse(), ...le16(width).reverse(), 1, 1, 0x11, 0]);
  // DC: one code, "0", for a difference of category 0. AC: "0" for EOB14, a run of 16,384 to 32,767 empty
  // blocks, and 5-bit codes for EOB0 to EOB13, which cover any shorter run.
  const counts = (...lengths: number[]) => [...lengths, ...Array<number>(16 - lengths.length).fill(0)];
  const shortRuns = Array.from({ length: 14 }, (_, r) => r << 4);
  const tables = jpegSegment(0xc4, [0x00, ...counts(1), 0x00, 0x10, ...counts(1, 0, 0, 0, 14), 0xe0, ...shortRuns]);
  const dc = new JpegBits();
  for (let block = 0; block < blocks; block++) dc.put(0, 1);
  const parts = [Buffer.from([0xff, 0xd8]), quantisation, frame, tables];
  parts.push(jpegSegment(0xda, [1, 1, 0x00, 0, 0, 0]), dc.done());
  const ac = new JpegBits();
  for (let left = blocks; left > 0;) {
    const run = Math.min(left, 32_767);
    const r = Math.floor(Math.log2(run));
    // EOB14's code is "0"; EOBr's are 10000 + r.
    if (r >= 14) ac.put(0, 1);
    else ac.put(0b10000 + r, 5);
    ac.put(run - 2 ** Math.min(r, 14), Math.min(r, 14));
    left -= run;
  }
  const acData = ac.done();
  for (let scan = 1; scan < scans; scan++) {
    const coefficient = 1 + ((scan - 1) % 63);
    parts.push(jpegSegment(0xda, [1, 1, 0x00, coefficient, coefficient, 0]), acData);
  }
  parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

/** The start of an ISO media file of the given brand: AVIF ("avif") or HEIF ("heic"), which no tile accepts. */
export function isoMediaPicture(brand: 'avif' | 'heic'): Buffer {
  const compatible = brand === 'avif' ? 'mif1miaf' : 'mif1heic';
  return Buffer.concat([
    u32(24),
    Buffer.from(`ftyp${brand}`, 'latin1'),
    u32(0),
    Buffer.from(compatible, 'latin1'),
    Buffer.alloc(64),
  ]);
}

/** An error page where a picture should be. */
export const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Not here</title></head><body><h1>404</h1></body></html>\n';

/**
 * Replies a hostile catalogue could give for a picture, by name, for the
 * local server's tests and the e2e: every one is refused before it is decoded.
 */
export const HOSTILE_PICTURES: Readonly<Record<string, () => { type: string; body: Buffer | string }>> = {
  svg: () => ({ type: 'image/svg+xml', body: nestedUseSvg() }),
  svgAsPng: () => ({ type: 'image/png', body: nestedUseSvg() }),
  htmlAsPng: () => ({ type: 'image/png', body: HTML_PAGE }),
  png20000: () => ({ type: 'image/png', body: blankPng(20_000, 20_000) }),
  strip200000x1000: () => ({ type: 'image/png', body: blankPng(200_000, 1_000) }),
  strip9000x1000: () => ({ type: 'image/png', body: blankPng(9_000, 1_000) }),
  interlaced20000: () => ({ type: 'image/png', body: pngDeclaring(20_000, 20_000, { interlaced: true }) }),
  truncatedPng: () => ({ type: 'image/png', body: blankPng(480, 270).subarray(0, 20) }),
  apng4096x10: () => ({ type: 'image/png', body: animatedPng(4096, 4096, 10) }),
  gif50000Frames: () => ({ type: 'image/gif', body: gifOfFrames(4096, 4096, 50_000) }),
  webp4096x10: () => ({ type: 'image/webp', body: animatedWebp(4096, 4096, 10) }),
  jpeg40000Scans: () => ({ type: 'image/jpeg', body: progressiveJpeg(4096, 4096, 40_000) }),
  avif: () => ({ type: 'image/avif', body: isoMediaPicture('avif') }),
  heif: () => ({ type: 'image/heif', body: isoMediaPicture('heic') }),
};
