/**
 * What a screen reader and a keyboard meet in the web build: axe-core's rules
 * over the splash, the home list, the privacy dialog and the mod file screen
 * with their pictures and ads in, at phone, landscape, tablet and 200 % zoom
 * sizes; the dialog taken by keyboard alone and read by Chromium's
 * accessibility tree; and a full-screen ad that keeps the keyboard to itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settings } from '../../src/settings';
import { describeViolation, findViolations, type Violation } from './support/accessibility';
import { QUICK_INTERSTITIALS, readOpenedUrls, VIEWPORT } from './support/browser';
import {
  DIALOG_CONTROLS,
  focusedTestId,
  readableOutsideDialog,
  titleProblem,
  unreachable,
} from './support/dialog_checks';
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

/** Today's phone, the commonest Android size, a landscape phone and a tablet. */
const SCREENS = [VIEWPORT, { width: 360, height: 640 }, { width: 852, height: 393 }, { width: 800, height: 1280 }];
const NARROW_PHONES = [
  { width: 320, height: 568 },
  { width: 393, height: 852 },
  { width: 640, height: 360 },
];
/** What a browser zoomed to 200 % lays out for a 390×844 phone and an 852×393 landscape one: text twice as large. */
const ZOOMED_200 = [
  { width: 195, height: 422 },
  { width: 426, height: 196 },
];
const DIALOG_PARTS = ['privacy-dialog-title', ...DIALOG_CONTROLS];
const POLICY_URL = settings.privacyPolicyUrl;

/** Presses Tab until the focus is on `testId` (its name as `focusedTestId` gives it), or fails. */
async function tabTo(page: Page, testId: string): Promise<void> {
  const visited: string[] = [];
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press('Tab');
    const focused = await focusedTestId(page);
    if (focused === testId) return;
    visited.push(focused);
  }
  assert.fail(`Tab never reached ${testId} (visited ${visited})`);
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

  for (const viewport of SCREENS) {
    const size = `${viewport.width}×${viewport.height}`;
    it(
      `at ${size} the first-run dialog, home and the mod file screen break no rule, and every part of each can be reached`,
      { timeout: TEST_TIMEOUT_MS },
      async (t) => {
        await e2e.withApp(
          t,
          { adSimulation: QUICK_INTERSTITIALS, privacyChoice: 'none', viewport },
          async ({ page }) => {
            await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
            await waitForPicture(page, 'mod-tile-0');
            await assertNoViolations(page, `the first-run dialog at ${size}`);
            assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the first-run dialog at ${size}`);
            assert.deepEqual(await readableOutsideDialog(page), [], 'a screen reader reads only the dialog');

            await page.getByTestId('privacy-choice-non-personalised').click();
            await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
            await page.getByTestId('home-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
            assert.equal(await titleProblem(page), null, `the home title at ${size}`);
            await assertNoViolations(page, `the home screen at ${size}`);

            // Reopened, the dialog also states the current answer, so it is at its tallest.
            await page.getByTestId('privacy-choices-action').click();
            await page.getByTestId('privacy-current-choice').waitFor({ state: 'visible' });
            await assertNoViolations(page, `the reopened dialog at ${size}`);
            assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the reopened dialog at ${size}`);
            await page.keyboard.press('Escape');
            await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });

            await page.getByTestId('mod-tile-0').click();
            const modScreen = page.getByTestId('mod-file-screen');
            await modScreen.waitFor({ state: 'visible' });
            await waitForPicture(page, 'mod-file-picture');
            await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
            await assertNoViolations(page, `the mod file screen at ${size}`);
          },
        );
      },
    );
  }

  for (const viewport of [...NARROW_PHONES, ...ZOOMED_200]) {
    const size = `${viewport.width}×${viewport.height}`;
    it(`at ${size} the home title is whole and the dialog can be answered`, { timeout: TEST_TIMEOUT_MS }, async (t) => {
      await e2e.withApp(t, { privacyChoice: 'none', viewport }, async ({ page }) => {
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the first-run dialog at ${size}`);
        await page.getByTestId('privacy-choice-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        assert.equal(await titleProblem(page), null, `the home title at ${size}`);
        await page.getByTestId('privacy-choices-action').click();
        await page.getByTestId('privacy-current-choice').waitFor({ state: 'visible' });
        assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the reopened dialog at ${size}`);
        await assertNoViolations(page, `the reopened dialog at ${size}`);
      });
    });
  }

  it(
    'takes the dialog by keyboard alone: Tab to each control, Enter and Space on the link, Enter on an answer, Escape',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { privacyChoice: 'none' }, async ({ page }) => {
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        const first = await focusedTestId(page);
        assert.ok(first !== 'nothing' && !first.startsWith('behind'), `the focus moves into the dialog (${first})`);
        const visited: string[] = [];
        for (let press = 0; press < 8; press++) {
          await page.keyboard.press('Tab');
          visited.push(await focusedTestId(page));
        }
        assert.ok(!visited.some((at) => at.startsWith('behind')), `Tab stays in the dialog (visited ${visited})`);
        for (const control of DIALOG_CONTROLS) assert.ok(visited.includes(control), `Tab reaches ${control}`);

        await tabTo(page, 'privacy-policy-link');
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
        assert.deepEqual(await readOpenedUrls(page), [POLICY_URL, POLICY_URL], 'Enter and Space open the policy');

        await tabTo(page, 'privacy-choice-personalised');
        await page.keyboard.press('Enter');
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        assert.equal(await focusedTestId(page), 'behind: app-bar-title', 'after a first-run answer, the home title');

        await tabTo(page, 'behind: privacy-choices-action');
        for (let attempt = 1; attempt <= 3; attempt++) {
          await page.keyboard.press('Enter');
          await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
          await page.keyboard.press('Escape');
          await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden', timeout: 1_000 });
          assert.equal(await focusedTestId(page), 'behind: privacy-choices-action', `back on the action (${attempt})`);
        }
      });
    },
  );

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
