/*
 * Builds the smallest headers of each picture format by hand and checks that `readPictureHeader`
 * finds the format and size in them, or returns null for what it does not accept. The helpers
 * below write numbers in each format's byte order. A second table checks which content types are
 * accepted.
 */
import { blankPng, nestedUseSvg } from '../../dev_server/hostile_pictures';
import { isAcceptedPictureType, readPictureHeader } from '../../src/platform/pictures/picture_header';

/**
 * Joins numbers and text into one array, one byte per character, so the text must be plain ASCII.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Low byte first: 19,999 is 0x4E1F and becomes 0x1F, 0x4E, 0x00.
 */
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

// A JPEG's size sits in its frame header, after any number of other segments (here an APP0 of 16 bytes).
const jpeg = (frameMarker: number, width: number, height: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, 0, 16],
    'JFIF',
    Array(10).fill(0),
    [0xff, 0xff],
    [0xff, frameMarker, 0, 17, 8],
    be16(height),
    be16(width),
    [3],
  );
/**
 * Both length fields are left at zero, so these cases pass only while the reader does not hold the
 * file to them.
 */
const riff = (chunk: string, payload: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload);
/**
 * `frame` is left, top, width and height. The size expected must cover the frame as placed: 100 +
 * 20,000 = 20,100 each way, although the screen claims 1 × 1.
 */
const gif = (screen: [number, number], frame: [number, number, number, number]) =>
  bytes(
    'GIF89a',
    le16(screen[0]),
    le16(screen[1]),
    [0, 0, 0],
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    [0x2c],
    ...frame.map(le16),
    [0],
  );

describe('readPictureHeader', () => {
  // The extended and lossless WebP headers store each side less one, hence 19,999 for a width of
  // 20,000. The lossless one packs both into a single number, the width in the low 14 bits and the
  // height in the next 14.
  it.each<{ name: string; picture: Uint8Array; header: ReturnType<typeof readPictureHeader> }>([
    { name: 'PNG', picture: blankPng(20_000, 20_000), header: { format: 'png', width: 20_000, height: 20_000 } },
    { name: 'baseline JPEG', picture: jpeg(0xc0, 640, 480), header: { format: 'jpeg', width: 640, height: 480 } },
    {
      name: 'progressive JPEG',
      picture: jpeg(0xc2, 20_000, 15_000),
      header: { format: 'jpeg', width: 20_000, height: 15_000 },
    },
    {
      name: 'extended WebP',
      picture: riff('VP8X', [0, 0, 0, 0, ...le24(19_999), ...le24(9_999)]),
      header: { format: 'webp', width: 20_000, height: 10_000 },
    },
    {
      name: 'lossless WebP',
      picture: riff('VP8L', [
        0x2f,
        ...[(15_999 | (8_999 << 14)) >>> 0].flatMap((n) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24]),
      ]),
      header: { format: 'webp', width: 16_000, height: 9_000 },
    },
    {
      name: 'lossy WebP',
      picture: riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(320), ...le16(180)]),
      header: { format: 'webp', width: 320, height: 180 },
    },
    { name: 'GIF', picture: gif([320, 180], [0, 0, 320, 180]), header: { format: 'gif', width: 320, height: 180 } },
    {
      name: 'GIF whose first frame outgrows its screen',
      picture: gif([1, 1], [100, 100, 20_000, 20_000]),
      header: { format: 'gif', width: 20_100, height: 20_100 },
    },
    { name: 'SVG', picture: bytes(nestedUseSvg()), header: null },
    { name: 'BMP', picture: bytes('BM', Array(60).fill(0)), header: null },
    {
      name: 'JPEG without a frame header before its data',
      picture: bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]),
      header: null,
    },
    { name: 'nothing', picture: bytes(), header: null },
  ])('$name', ({ picture, header }) => {
    expect(readPictureHeader(picture)).toEqual(header);
  });
});

describe('isAcceptedPictureType', () => {
  // Letter case and parameters after the semicolon do not matter, while an empty or absent type is
  // turned down.
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/jpg', true],
    ['IMAGE/WEBP; charset=binary', true],
    ['image/gif', true],
    ['image/svg+xml', false],
    ['image/bmp', false],
    ['text/html', false],
    ['application/octet-stream', false],
    ['', false],
    [null, false],
  ])('%s: %s', (type, accepted) => {
    expect(isAcceptedPictureType(type)).toBe(accepted);
  });
});
