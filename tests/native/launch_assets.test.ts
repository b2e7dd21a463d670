/**
 * The launch screen's icon and the adaptive icon's foreground (drawn by scripts/make_assets.ts) as
 * Android shows them: the launch icon is drawn 288 dp square at the middle of the window and only
 * its 192 dp circle shows; the app's splash screen draws the logo 120 dp square with its centre
 * 30 dp above the middle, and the icon must hold it at just that place and size, or the logo jumps
 * when the app's first frame takes over. Launchers show only the middle 66 dp of the 108 dp
 * adaptive foreground.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { PROJECT_ROOT } from './support/project';

type Picture = { width: number; height: number; data: Buffer };

const read = (name: string): Picture => PNG.sync.read(fs.readFileSync(path.join(PROJECT_ROOT, 'assets', name)));

/** The box of the pixels that are more than faintly drawn, and the farthest of them from the middle. */
function drawn({ width, height, data }: Picture): { x0: number; y0: number; x1: number; y1: number; reach: number } {
  let [x0, y0, x1, y1, reach] = [width, height, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] ?? 0) <= 8) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
      reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return { x0, y0, x1, y1, reach };
}

describe('launch assets', () => {
  it('the launch icon holds the logo where the splash screen draws it, inside the circle Android shows', () => {
    const icon = read('splash_icon.png');
    assert.equal(icon.width, icon.height);
    const px = icon.width / 288;
    const box = drawn(icon);
    // The logo's 512-unit design insets its tile by 16 units on every side.
    const tile = 120 * (480 / 512);
    assert.ok(Math.abs((box.x1 - box.x0) / px - tile) <= 1, `tile ${(box.x1 - box.x0) / px} dp wide`);
    assert.ok(Math.abs((box.x0 + box.x1) / 2 / px - 144) <= 0.5, 'centred across');
    assert.ok(Math.abs((box.y0 + box.y1) / 2 / px - (144 - 30)) <= 0.5, 'centre 30 dp above the middle');
    assert.ok(box.reach / px <= 96, `reaches ${(box.reach / px).toFixed(1)} dp from the middle, past the 96 dp circle`);
  });

  it("the adaptive icon's foreground stays inside the 66 dp every launcher shows", () => {
    const foreground = read('adaptive_icon_foreground.png');
    const px = foreground.width / 108;
    const { reach } = drawn(foreground);
    assert.ok(reach / px <= 33, `reaches ${(reach / px).toFixed(1)} dp from the middle`);
    assert.ok(reach / px >= 25, 'fills most of the safe zone');
  });
});
