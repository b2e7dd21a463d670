/**
 * What a screen reader and a keyboard meet in the web build: axe-core's rules
 * over the splash, the home list and the mod file screen with their pictures
 * and ads in, and a full-screen ad that keeps the keyboard to itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeViolation, findViolations, type Violation } from './support/accessibility';
import { QUICK_INTERSTITIALS } from './support/browser';
import { waitForPicture } from './support/mod_list';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

/** Violations the app keeps on purpose, each with its reason. */
const KNOWN_EXCEPTIONS: { rule: string; testId: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    testId: 'app-bar-title',
    reason:
      'the app bar title is white on the standard blue of the app’s theme (3.1 : 1, short of 4.5 : 1); the theme is fixed for the product',
  },
];

const isKnownException = (violation: Violation) =>
  KNOWN_EXCEPTIONS.some(({ rule, testId }) => violation.rule === rule && violation.testIds[0] === testId);

async function assertNoViolations(page: Page, where: string): Promise<void> {
  const violations = (await findViolations(page)).filter((violation) => !isKnownException(violation));
  assert.deepEqual(violations.map(describeViolation), [], `accessibility violations on ${where}`);
}

// Long enough to press Tab through the video's controls while it plays; the test ends it.
const HANDS_ON_VIDEO = 'countdown=3000,skipAfter=400,autoFinish=none';
const TAB_PRESSES = 12;

describe('accessibility', () => {
  const e2e = setUpE2E();

  it(
    'the splash, the home list and the mod file screen break no rule of axe-core, the known exception aside',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
        await assertNoViolations(page, 'the splash screen');

        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        await waitForPicture(page, 'mod-tile-0');
        await page.getByTestId('native-ad-separator-0').getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('home-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await assertNoViolations(page, 'the home screen');
        const titleViolations = (await findViolations(page)).filter(isKnownException);
        assert.equal(
          titleViolations.length,
          1,
          'the known exception is still there; drop it from the list once it is not',
        );

        await page.getByTestId('mod-tile-0').click();
        const modScreen = page.getByTestId('mod-file-screen');
        await modScreen.waitFor({ state: 'visible' });
        await waitForPicture(page, 'mod-file-picture');
        await modScreen.getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await assertNoViolations(page, 'the mod file screen');
      });
    },
  );

  it('the privacy dialog of a first run breaks no rule of axe-core either', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { privacyChoice: 'none' }, async ({ page }) => {
      await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
      await assertNoViolations(page, 'the privacy dialog');
    });
  });

  it(
    'keeps Tab inside a full-screen ad, which breaks no rule either, and gives the screen behind it back afterwards',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: HANDS_ON_VIDEO }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('unity-interstitial-skip').waitFor({ state: 'visible' });
        // Where the focus is: in the ad (by testID), or nowhere in the page, as past the last control, when the
        // browser's own controls come next. Anything else is the screen behind the ad.
        const focusedOn = () =>
          page.evaluate(() => {
            const focused = document.activeElement;
            if (focused === null || focused === document.body) return 'nothing';
            const testId = focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName;
            return focused.closest('[data-testid="ad-overlay"]') === null ? `behind the ad: ${testId}` : testId;
          });
        const visited = new Set<string>();
        for (let press = 1; press <= TAB_PRESSES; press++) {
          await page.keyboard.press(press % 3 === 0 ? 'Shift+Tab' : 'Tab');
          const focused = await focusedOn();
          assert.ok(!focused.startsWith('behind the ad'), `Tab press ${press} reached ${focused}`);
          visited.add(focused);
        }
        assert.ok(visited.has('unity-interstitial-skip'), `Tab reaches the ad's Skip button (visited ${[...visited]})`);
        await assertNoViolations(page, 'the video interstitial');

        await page.getByTestId('unity-interstitial-skip').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        assert.equal(await page.locator('[inert]').count(), 0, 'nothing of the app is left inert once the ad has gone');
      });
    },
  );
});
