/**
 * A minimal PNG encoder: 8-bit truecolour, with or without alpha, one IDAT
 * chunk, adaptive row filters. Enough for generated pictures and the app's
 * own assets without pulling an image library into the repo.
 */
import { crc32, deflateSync } from 'node:zlib';

export type PngImage = {
  width: number;
  height: number;
  /** 3 for RGB, 4 for RGBA; rows are packed without padding. */
  channels: 3 | 4;
  pixels: Uint8Array;
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The CRC covers the type and the data, not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters every row with each of the five PNG filters and keeps the one with
 * the smallest sum of absolute (signed) bytes, the usual heuristic; it keeps
 * smooth gradients to a few kilobytes.
 */
function filterRows(image: PngImage): Buffer {
  const { width, height, channels, pixels } = image;
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let bestScore = Infinity;
    let bestType = 0;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[row + i] ?? 0;
        const a = i >= channels ? (pixels[row + i - channels] ?? 0) : 0;
        const b = y > 0 ? (pixels[prev + i] ?? 0) : 0;
        const c = y > 0 && i >= channels ? (pixels[prev + i - channels] ?? 0) : 0;
        let value: number;
        switch (type) {
          case 1: value = x - a; break;
          case 2: value = x - b; break;
          case 3: value = x - ((a + b) >> 1); break;
          case 4: value = x - paeth(a, b, c); break;
          default: value = x;
        }
        const byte = value & 0xff;
        candidate[i] = byte;
        score += byte < 128 ? byte : 256 - byte;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes an image as PNG bytes; the same pixels always give the same bytes. */
export function encodePng(image: PngImage): Buffer {
  const { width, height, channels, pixels } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`invalid PNG size ${width}x${height}`);
  }
  if (pixels.length !== width * height * channels) {
    throw new RangeError(`expected ${width * height * channels} bytes of pixels, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  // Bytes 10-12: deflate compression, adaptive filtering, no interlace.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(image), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
