/**
 * Draws the app's two image assets, so they can be remade from code rather
 * than kept only as binaries: `npx tsx scripts/make_assets.ts`.
 *
 *   assets/logo.png      512×512, the splash emblem and app icon: a block on a blue tile
 *   assets/splash_icon.png              1152×1152, transparent: the logo where the launch screen shows it
 *   assets/adaptive_icon_foreground.png 1024×1024, transparent: the block alone, for Android 8+ launchers
 *   assets/download.png  210×210, transparent: an arrow into a tray, for the file buttons
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, linearGradient, mix, polygon, rect, segment, shade, type Point, type Rgb } from '../dev_server/raster';

const ASSETS = join(__dirname, '..', 'assets');

function add(a: Point, b: Point, k = 1): Point {
  return [a[0] + b[0] * k, a[1] + b[1] * k];
}

/** One face of the block, O + a·A + b·B for a, b in 0..1, split into 2×2 tiles like a game block. */
function blockFace(canvas: Canvas, origin: Point, a: Point, b: Point, colour: Rgb, scale: number): void {
  canvas.fill(
    polygon([origin, add(origin, a), add(add(origin, a), b), add(origin, b)]),
    linearGradient(origin[0], origin[1], ...add(add(origin, a), b), shade(colour, 1.06), shade(colour, 0.94)),
  );
  const line = shade(colour, 0.82);
  canvas.fill(segment(add(origin, a, 0.5), add(add(origin, a, 0.5), b), 5 * scale), line, 0.7);
  canvas.fill(segment(add(origin, b, 0.5), add(add(origin, b, 0.5), a), 5 * scale), line, 0.7);
}

/**
 * Where the emblem's 512-unit design goes on a canvas: `scale` canvas pixels a design unit, the
 * design's top-left corner at (`x`, `y`).
 */
type Placement = { scale: number; x: number; y: number };

/** The block on its blue tile, or the block alone (the adaptive icon's foreground, whose tile is the launcher's). */
function drawEmblem(canvas: Canvas, { scale: k, x: ox, y: oy }: Placement, withTile: boolean): void {
  const at = ([x, y]: Point): Point => [ox + x * k, oy + y * k];
  if (withTile) {
    const tile = rect(ox + 16 * k, oy + 16 * k, 480 * k, 480 * k, 112 * k);
    // Lit from the top-left: the tile darkens with the distance from that corner.
    canvas.fill(tile, (x, y) =>
      mix([41, 140, 232], [10, 38, 104], Math.hypot((x - ox) / k - 90, (y - oy) / k - 70) / 580),
    );
  }

  const centre: Point = [256, 276];
  const edge = 150;
  const dx = edge * Math.cos(Math.PI / 6);
  const dy = edge / 2;
  const shadow: Point[] = Array.from({ length: 48 }, (_, i): Point => {
    const angle = (i / 48) * Math.PI * 2;
    return at([256 + Math.cos(angle) * 160, 432 + Math.sin(angle) * 22]);
  });
  canvas.fill(polygon(shadow), [4, 20, 60], 0.4);

  const face = (origin: Point, a: Point, b: Point, colour: Rgb) =>
    blockFace(canvas, at(origin), [a[0] * k, a[1] * k], [b[0] * k, b[1] * k], colour, k);
  const top: Point = [centre[0], centre[1] - edge];
  const left: Point = [centre[0] - dx, centre[1] - dy];
  face(top, [-dx, dy], [dx, dy], [227, 242, 253]);
  face(left, [dx, dy], [0, edge], [144, 202, 249]);
  face(centre, [dx, -dy], [0, edge], [66, 165, 245]);
  // Bright inner edges where the three faces meet.
  const rim: Rgb = [255, 255, 255];
  canvas.fill(segment(at(centre), at([centre[0], centre[1] + edge]), 4 * k), rim, 0.8);
  canvas.fill(segment(at(centre), at(left), 4 * k), rim, 0.8);
  canvas.fill(segment(at(centre), at([centre[0] + dx, centre[1] - dy]), 4 * k), rim, 0.8);
}

function drawLogo(): Buffer {
  const canvas = new Canvas(512, 512);
  drawEmblem(canvas, { scale: 1, x: 0, y: 0 }, true);
  return canvas.toPng(false, 9);
}

/**
 * The launch screen's icon: Android draws it 288 dp square at the middle of the window. The app's
 * splash screen draws the logo 120 dp square with its centre 30 dp above the middle, so the icon
 * holds the logo at just that place and the first frame of the app replaces it without a jump.
 * The tile stays inside the 192 dp circle Android shows of the icon.
 */
function drawSplashIcon(): Buffer {
  const dp = 4; // xxxhdpi; the splash-screen plugin scales it down for the other densities
  const size = 288 * dp;
  const logo = 120 * dp;
  const canvas = new Canvas(size, size);
  drawEmblem(canvas, { scale: logo / 512, x: (size - logo) / 2, y: (size - logo) / 2 - 30 * dp }, true);
  return canvas.toPng(false, 9);
}

/**
 * The adaptive icon's foreground: 108 dp square, of which launchers always show the middle 66 dp
 * circle; the block fills that circle, on ADAPTIVE_ICON_BACKGROUND (app.json).
 */
function drawAdaptiveForeground(): Buffer {
  const size = 1024;
  const scale = 1.38;
  const canvas = new Canvas(size, size);
  drawEmblem(canvas, { scale, x: size / 2 - 256 * scale, y: size / 2 - 276 * scale }, false);
  return canvas.toPng(false, 9);
}

function drawDownload(): Buffer {
  const size = 210;
  const canvas = new Canvas(size, size);
  const ink: Rgb = [38, 50, 56];
  canvas.fill(rect(92, 24, 26, 92, 8), ink);
  canvas.fill(
    polygon([
      [54, 98],
      [156, 98],
      [105, 152],
    ]),
    ink,
  );
  canvas.fill(segment([34, 128], [34, 178], 20), ink);
  canvas.fill(segment([34, 178], [176, 178], 20), ink);
  canvas.fill(segment([176, 178], [176, 128], 20), ink);
  return canvas.toPng(false, 9);
}

for (const [name, png] of [
  ['logo.png', drawLogo()],
  ['splash_icon.png', drawSplashIcon()],
  ['adaptive_icon_foreground.png', drawAdaptiveForeground()],
  ['download.png', drawDownload()],
] as const) {
  writeFileSync(join(ASSETS, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
