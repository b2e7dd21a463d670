/**
 * Draws the app's two image assets, so they can be remade from code rather
 * than kept only as binaries: `npx tsx scripts/make_assets.ts`.
 *
 *   assets/logo.png      512×512, the splash emblem and app icon: a block on a blue tile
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
function blockFace(canvas: Canvas, origin: Point, a: Point, b: Point, colour: Rgb): void {
  canvas.fill(
    polygon([origin, add(origin, a), add(add(origin, a), b), add(origin, b)]),
    linearGradient(origin[0], origin[1], ...add(add(origin, a), b), shade(colour, 1.06), shade(colour, 0.94)),
  );
  const line = shade(colour, 0.82);
  canvas.fill(segment(add(origin, a, 0.5), add(add(origin, a, 0.5), b), 5), line, 0.7);
  canvas.fill(segment(add(origin, b, 0.5), add(add(origin, b, 0.5), a), 5), line, 0.7);
}

function drawLogo(): Buffer {
  const size = 512;
  const canvas = new Canvas(size, size);
  const tile = rect(16, 16, size - 32, size - 32, 112);
  // Lit from the top-left: the tile darkens with the distance from that corner.
  canvas.fill(tile, (x, y) => mix([41, 140, 232], [10, 38, 104], Math.hypot(x - 90, y - 70) / 580));

  const centre: Point = [256, 276];
  const edge = 150;
  const dx = edge * Math.cos(Math.PI / 6);
  const dy = edge / 2;
  const shadow: Point[] = Array.from({ length: 48 }, (_, i): Point => {
    const angle = (i / 48) * Math.PI * 2;
    return [256 + Math.cos(angle) * 160, 432 + Math.sin(angle) * 22];
  });
  canvas.fill(polygon(shadow), [4, 20, 60], 0.4);

  const top: Point = [centre[0], centre[1] - edge];
  const left: Point = [centre[0] - dx, centre[1] - dy];
  blockFace(canvas, top, [-dx, dy], [dx, dy], [227, 242, 253]);
  blockFace(canvas, left, [dx, dy], [0, edge], [144, 202, 249]);
  blockFace(canvas, centre, [dx, -dy], [0, edge], [66, 165, 245]);
  // Bright inner edges where the three faces meet.
  const rim: Rgb = [255, 255, 255];
  canvas.fill(segment(centre, [centre[0], centre[1] + edge], 4), rim, 0.8);
  canvas.fill(segment(centre, left, 4), rim, 0.8);
  canvas.fill(segment(centre, [centre[0] + dx, centre[1] - dy], 4), rim, 0.8);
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
  ['download.png', drawDownload()],
] as const) {
  writeFileSync(join(ASSETS, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
