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
 * smooth gradients to a few kilobytes. All five are worked out in one pass
 * over the row, since this runs for every picture the server draws.
 */
function filterRows(image: PngImage): Buffer {
  const { width, height, channels, pixels } = image;
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  const [none, sub, up, average, paethRow] = candidates;
  const empty = new Uint8Array(stride);
  if (!none || !sub || !up || !average || !paethRow) throw new Error('unreachable');
  const magnitude = (byte: number): number => (byte < 128 ? byte : 256 - byte);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : empty;
    for (let i = 0; i < stride; i++) {
      const x = row[i] ?? 0;
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = prev[i] ?? 0;
      const c = i >= channels ? (prev[i - channels] ?? 0) : 0;
      none[i] = x;
      sub[i] = (x - a) & 0xff;
      up[i] = (x - b) & 0xff;
      average[i] = (x - ((a + b) >> 1)) & 0xff;
      paethRow[i] = (x - paeth(a, b, c)) & 0xff;
    }
    let bestType = 0;
    let bestScore = Infinity;
    candidates.forEach((candidate, type) => {
      let score = 0;
      for (let i = 0; i < stride; i++) score += magnitude(candidate[i] ?? 0);
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
      }
    });
    out[y * (stride + 1)] = bestType;
    candidates[bestType]?.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Encodes an image as PNG bytes; the same pixels always give the same bytes.
 * `level` is zlib's: 6 suits pictures drawn per request, 9 squeezes a few
 * per cent more out of assets that are drawn once.
 */
export function encodePng(image: PngImage, level = 6): Buffer {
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
    chunk('IDAT', deflateSync(filterRows(image), { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
