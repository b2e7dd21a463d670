/**
 * A phone in landscape, 852 × 393, with a camera cutout on the left and three-button navigation
 * on the right: the insets reach the app as they would on Android (here through the CSS
 * safe-area values the web build reads), and no control, tile or text lies in the system bars'
 * space on the home screen, the mod screen or the privacy dialog.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { QUICK_INTERSTITIALS } from './support/browser';
import { waitForPicture } from './support/mod_list';
import { saveDocsScreenshot, setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const LANDSCAPE = { width: 852, height: 393 };
const INSETS = { top: 0, right: 48, bottom: 21, left: 32 };

/**
 * Gives the safe-area provider's probe element the landscape insets, as a phone's browser would
 * through env(safe-area-inset-*), and shades the system bars' space so the screenshot shows it.
 * The provider measures again when the probe's padding changes.
 */
async function simulateLandscapeInsets(page: Page): Promise<void> {
  const { top, right, bottom, left } = INSETS;
  await page.addStyleTag({
    content: `div[style*="safe-area-inset"] { padding: ${top}px ${right}px ${bottom}px ${left}px !important; }`,
  });
  await page.evaluate(({ right: r, bottom: b, left: l }) => {
    for (const [side, size] of [
      ['left', l],
      ['right', r],
    ] as const) {
      const bar = document.createElement('div');
      bar.dataset.systemBar = side;
      bar.style.cssText = `position:fixed;top:0;bottom:0;${side}:0;width:${size}px;background:rgba(0,0,0,0.55);pointer-events:none;z-index:2147483647`;
      document.body.appendChild(bar);
    }
    const bottomBar = document.createElement('div');
    bottomBar.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${b}px;background:rgba(0,0,0,0.3);pointer-events:none;z-index:2147483647`;
    document.body.appendChild(bottomBar);
  }, INSETS);
}

/** The testIDs among [selector]'s matches whose box reaches into the left or right system bar. */
async function underSystemBars(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector: query, left, right }) =>
      Array.from(document.querySelectorAll<HTMLElement>(query))
        .filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
          return box.left < left - 0.5 || box.right > window.innerWidth - right + 0.5;
        })
        .map((element) => element.dataset.testid ?? element.tagName),
    { selector, left: INSETS.left, right: INSETS.right },
  );
}

async function waitForInsets(page: Page): Promise<void> {
  await page.waitForFunction((left) => {
    const title = document.querySelector('[data-testid="app-bar-title"]');
    return title?.parentElement ? getComputedStyle(title.parentElement).paddingLeft === `${left}px` : false;
  }, INSETS.left);
}

describe('landscape with side insets', () => {
  const e2e = setUpE2E();

  it(
    'keeps the home screen, the mod screen and the privacy dialog out of the system bars',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, viewport: LANDSCAPE }, async ({ page }) => {
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        await simulateLandscapeInsets(page);
        await waitForInsets(page);
        await waitForPicture(page, 'mod-tile-0');
        await page.getByTestId('home-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });

        const homeControls =
          '[data-testid="app-bar-title"], [data-testid="privacy-choices-action"], [data-testid^="mod-tile-"], ' +
          '[data-testid="native-ad-card"], [data-testid="banner-ad"], [data-testid="no-more-data"]';
        assert.deepEqual(await underSystemBars(page, homeControls), [], 'nothing of the home screen under the bars');
        const tile = await page.getByTestId('mod-tile-0').boundingBox();
        assert.ok(tile, 'the first tile has a box');
        assert.deepEqual(
          [tile.x, tile.x + tile.width],
          [INSETS.left, LANDSCAPE.width - INSETS.right],
          'a tile spans the whole width between the bars',
        );
        await saveDocsScreenshot(page, 'landscape_home');

        await page.getByTestId('privacy-choices-action').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        assert.deepEqual(
          await underSystemBars(page, '[data-testid="privacy-dialog"], [data-testid^="privacy-choice-"]'),
          [],
          'nothing of the privacy dialog under the bars',
        );
        await saveDocsScreenshot(page, 'landscape_privacy_choice');
        await page.getByTestId('privacy-choice-non-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });

        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
        assert.deepEqual(
          await underSystemBars(
            page,
            '[data-testid="mod-file-picture"], [data-testid^="file-cell-"], [data-testid="native-ad-card"], [data-testid="banner-ad"]',
          ),
          [],
          'nothing of the mod screen under the bars',
        );
      });
    },
  );
});
