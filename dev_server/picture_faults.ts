/**
 * Faults of the picture replies, apart from the page and settings faults:
 * pictures that are sound but large, and pictures that are sound but slow.
 * Either kind stays within every limit the app sets, so a tile must show it.
 */
import { PNG } from 'pngjs';

export const PICTURE_FAULTS = ['none', 'largePictures', 'slowPictures'] as const;
/** What goes wrong with the pictures on purpose; dev_server/README.md describes each one. */
export type PictureFault = (typeof PICTURE_FAULTS)[number];

export function isPictureFault(value: string): value is PictureFault {
  return (PICTURE_FAULTS as readonly string[]).includes(value);
}

/** Side of a `largePictures` picture, in pixels. */
const LARGE_PICTURE_SIDE = 1000;
/**
 * How long `largePictures` holds back each picture, as a busy server does:
 * the pictures asked for together arrive together, 12 MB at once.
 */
export const LARGE_PICTURE_DELAY_MS = 400;
/** How long `slowPictures` holds back each picture by default: well within the app's 15 s limit. */
export const DEFAULT_PICTURE_DELAY_MS = 6000;

/**
 * A valid PNG of `side` × `side` pixels of noise, stored without compression
 * (about 3 MB at 1000 × 1000), as a large screenshot can be; the same `seed`
 * gives the same bytes.
 */
export function largeSoundPng(seed: number, side = LARGE_PICTURE_SIDE): Buffer {
  const png = new PNG({ width: side, height: side });
  const pixels = Buffer.alloc(side * side * 3);
  // xorshift32: cheap and deterministic; the noise only has to defeat compression.
  let state = (seed | 0) === 0 ? 0x9e3779b9 : seed | 0;
  for (let at = 0; at < pixels.length; at += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    pixels.writeInt32LE(state, Math.min(at, pixels.length - 4));
  }
  png.data = pixels;
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 0 });
}
