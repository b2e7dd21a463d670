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
