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
import { PNG } from 'pngjs';

import { settings } from '../../src/settings';
import { accessibleRoles, describeViolation, findViolations, type Violation } from './support/accessibility';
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

/**
 * A violation is excused when its rule matches and its first testID is the listed one. The same
 * rule broken first by another element is still reported, and so is a different rule broken by the
 * title.
 */
const isKnownException = (violation: Violation) =>
  KNOWN_EXCEPTIONS.some(({ rule, testId }) => violation.rule === rule && violation.testIds[0] === testId);

/**
 * Scans the page as it stands at the moment of the call, so callers first wait for the pictures
 * and ads they want covered. Comparing the descriptions with an empty list, instead of checking a
 * count, makes a failure print each violation that is left.
 */
async function assertNoViolations(page: Page, where: string): Promise<void> {
  const violations = (await findViolations(page)).filter((violation) => !isKnownException(violation));
  assert.deepEqual(violations.map(describeViolation), [], `accessibility violations on ${where}`);
}

/** Today's phone, the commonest Android size, a landscape phone and a tablet. */
const SCREENS = [VIEWPORT, { width: 360, height: 640 }, { width: 852, height: 393 }, { width: 800, height: 1280 }];
/**
 * These sizes go with the zoomed ones through the shorter test further down, which checks the
 * title and the dialog but waits for no picture or ad.
 */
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
/**
 * The title is checked for being reachable on the screen along with the controls. The keyboard
 * test goes through DIALOG_CONTROLS alone, because there each name has to be a Tab stop.
 */
const DIALOG_PARTS = ['privacy-dialog-title', ...DIALOG_CONTROLS];
const POLICY_URL = settings.privacyPolicyUrl;

/** Presses Tab until the focus is on `testId` (its name as `focusedTestId` gives it), or fails. */
async function tabTo(page: Page, testId: string): Promise<void> {
  const visited: string[] = [];
  // Each round presses first and looks afterwards, so an element that already has the focus counts
  // only once Tab comes round to it again. Ten presses are the limit: a target further away fails
  // even if Tab would get there in the end.
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press('Tab');
    const focused = await focusedTestId(page);
    if (focused === testId) return;
    visited.push(focused);
  }
  assert.fail(`Tab never reached ${testId} (visited ${visited})`);
}

/** Where the focus is, by screen: 'home' or 'mod' with the testID, 'nothing' for none, or the testID elsewhere. */
function focusedOnScreen(page: Page): Promise<string> {
  // The function is run inside the browser, so it can use nothing from the test's own scope, and
  // just the resulting string comes back.
  return page.evaluate(() => {
    const focused = document.activeElement;
    // With no element focused, browsers report the body as the active element, so both cases mean
    // the same here.
    if (focused === null || focused === document.body) return 'nothing';
    // The focused element may carry no testID itself. The nearest ancestor's is taken then, and
    // the tag name if there is none up to the root.
    const testId = focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName;
    if (focused.closest('[data-testid="home-screen"]') !== null) return `home: ${testId}`;
    if (focused.closest('[data-testid="mod-file-screen"]') !== null) return `mod: ${testId}`;
    return testId;
  });
}

type Rgb = [number, number, number];

/** The colours of the page along a horizontal line at `y`, from `x` over `width` CSS pixels. */
async function pixelRow(page: Page, x: number, y: number, width: number): Promise<Rgb[]> {
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width, height: 1 }, animations: 'disabled' }),
  );
  // Callers read entry i as the i-th CSS pixel from `x`, which holds as long as the page is
  // rendered at a device scale of 1. At a scale of 2 the row would have twice as many entries and
  // the checks on indexes would look at the wrong places.
  return Array.from({ length: png.width }, (_, i) => {
    // pngjs unpacks to four bytes a pixel, red, green, blue and alpha, so pixel 2 starts at byte
    // 8. Alpha is dropped.
    const at = i * 4;
    return [png.data[at] ?? 0, png.data[at + 1] ?? 0, png.data[at + 2] ?? 0];
  });
}

/**
 * Adds up the differences of the three channels, which leaves room for slight blending: (245, 245,
 * 245) is 30 away from white and counts as near, (240, 240, 240) is 45 away and does not. Black
 * and white are 765 apart, so no colour is near both.
 */
const near = ([r, g, b]: Rgb, [r2, g2, b2]: Rgb) => Math.abs(r - r2) + Math.abs(g - g2) + Math.abs(b - b2) < 40;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

// Long enough to press Tab through the video's controls while it plays; the test ends it.
const HANDS_ON_VIDEO = 'countdown=3000,skipAfter=400,autoFinish=none';
/**
 * Every third press goes backwards, so twelve presses are eight forward and four back. Both
 * directions get tried, with a net move of four steps forward.
 */
const TAB_PRESSES = 12;

describe('accessibility', () => {
  // One setup serves the whole suite, while each test opens the app through `withApp` with its own
  // options for the ads, the privacy answer and the screen size.
  const e2e = setUpE2E();

  it(
    'the splash, the home list and the mod file screen break no rule of axe-core, the known exception aside',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
        // The scan has to come straight after the logo shows and before anything waits for home,
        // because the splash gives way to home without any action of the test.
        await assertNoViolations(page, 'the splash screen');

        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        // The picture, the native ad and the banner arrive separately. All three are awaited
        // before the scan, or it could pass on placeholders and say nothing about the real
        // content.
        await waitForPicture(page, 'mod-tile-0');
        await page.getByTestId('native-ad-separator-0').getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('home-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await assertNoViolations(page, 'the home screen');
        // A second scan, this time keeping just what the exception list matches.
        // `assertNoViolations` would pass equally well with an exception that no longer matches
        // anything, so the count of 1 is what stops the list from going stale. Another entry in
        // the list that shows on home would change this number.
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
        // The lookup starts from the mod screen because home stays in the document underneath,
        // with native ad cards of its own. A search of the whole page could match several
        // elements, which Playwright refuses to wait on.
        await modScreen.getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await assertNoViolations(page, 'the mod file screen');
      });
    },
  );

  // Registers one test per size, four in all, with the size in its name so that a failure says
  // which layout broke.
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
            // The tile lies behind the open dialog. Waiting for its picture means the scan sees
            // the dialog over a filled home screen.
            await waitForPicture(page, 'mod-tile-0');
            await assertNoViolations(page, `the first-run dialog at ${size}`);
            assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the first-run dialog at ${size}`);
            // Being covered is not enough for a screen reader, which goes by the accessibility
            // tree and not by what is painted on top. Whatever is still readable outside the
            // dialog is listed here, so the list must be empty.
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
            // The tile tapped next lies under the dialog, so the test goes on only after the
            // dialog has gone.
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

  // Registers five more tests, three narrow phones and two zoomed sizes. The title is checked
  // after the first answer, when the dialog no longer covers it.
  for (const viewport of [...NARROW_PHONES, ...ZOOMED_200]) {
    const size = `${viewport.width}×${viewport.height}`;
    it(`at ${size} the home title is whole and the dialog can be answered`, { timeout: TEST_TIMEOUT_MS }, async (t) => {
      await e2e.withApp(t, { privacyChoice: 'none', viewport }, async ({ page }) => {
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        assert.deepEqual(await unreachable(page, DIALOG_PARTS), [], `the first-run dialog at ${size}`);
        // The tests over SCREENS give the other answer, so between the two loops both buttons are
        // pressed.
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
        // Read before any key is pressed: the dialog has to take the focus by itself when it
        // opens.
        const first = await focusedTestId(page);
        assert.ok(first !== 'nothing' && !first.startsWith('behind'), `the focus moves into the dialog (${first})`);
        const visited: string[] = [];
        // Eight presses must be enough to visit each of DIALOG_CONTROLS from wherever the focus
        // started. A dialog with more Tab stops may need a higher number.
        for (let press = 0; press < 8; press++) {
          await page.keyboard.press('Tab');
          visited.push(await focusedTestId(page));
        }
        // 'nothing' is accepted among the visited names, and only a name starting with 'behind'
        // means that the focus slipped to the screen under the dialog.
        assert.ok(!visited.some((at) => at.startsWith('behind')), `Tab stays in the dialog (visited ${visited})`);
        for (const control of DIALOG_CONTROLS) assert.ok(visited.includes(control), `Tab reaches ${control}`);

        await tabTo(page, 'privacy-policy-link');
        await page.keyboard.press('Enter');
        // No Tab comes between the two keys, so Space works only if opening the policy left the
        // focus on the link. Two identical entries in the log prove that each key opened it once.
        await page.keyboard.press('Space');
        assert.deepEqual(await readOpenedUrls(page), [POLICY_URL, POLICY_URL], 'Enter and Space open the policy');

        await tabTo(page, 'privacy-choice-personalised');
        await page.keyboard.press('Enter');
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        // Nothing on the page opened the first-run dialog, so there is no control to return to and
        // the title takes the focus. The 'behind' prefix stays in the name even though the dialog
        // has closed.
        assert.equal(await focusedTestId(page), 'behind: app-bar-title', 'after a first-run answer, the home title');

        await tabTo(page, 'behind: privacy-choices-action');
        // Tab is not pressed inside the loop, so the second and third Enter reopen the dialog only
        // if Escape gave the focus back to the action.
        for (let attempt = 1; attempt <= 3; attempt++) {
          await page.keyboard.press('Enter');
          await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
          await page.keyboard.press('Escape');
          // A short limit of its own, so that a slow close after Escape fails here.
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
            // The order matters: the body is not inside the overlay either, so without this early
            // return an unfocused page would be reported as behind the ad.
            if (focused === null || focused === document.body) return 'nothing';
            const testId = focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName;
            return focused.closest('[data-testid="ad-overlay"]') === null ? `behind the ad: ${testId}` : testId;
          });
        // The video itself is a click on the ad; its controls come first.
        await page.keyboard.press('Tab');
        assert.equal(await focusedOn(), 'unity-interstitial-skip', 'the first Tab reaches Skip');
        // A set, because going back and forth visits the same controls repeatedly and the failure
        // message needs each name once.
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
        // The comparison with a list of exactly one catches both mistakes: an element that stayed
        // inert would be dead to pointer and keyboard, and a home screen no longer inert would
        // take Tab stops from under the mod screen.
        assert.deepEqual(
          await page.locator('[inert]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))),
          ['screen-frame-HomeScreenBrevant'],
          'nothing of the app but the home screen under the mod screen is left inert once the ad has gone',
        );
      });
    },
  );

  it(
    'keeps a keyboard user on the mod screen opened from a tile: one main region, no Tab stop of home, and back to the tile',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await waitForPicture(page, 'mod-tile-1');
        // Tile 1 is used instead of tile 0, so that a focus which merely falls back to the first
        // tile cannot pass the check after Back.
        await tabTo(page, 'behind: mod-tile-1');
        await page.keyboard.press('Enter');
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-screen').getByTestId('native-ad-cta').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        assert.equal(await focusedOnScreen(page), 'mod: mod-file-picture', 'the focus moves to the mod it opened');

        const visited: string[] = [];
        for (let press = 0; press < 12; press++) {
          await page.keyboard.press('Tab');
          visited.push(await focusedOnScreen(page));
        }
        assert.deepEqual(
          visited.filter((at) => at.startsWith('home')),
          [],
          `Tab reaches no control of home (visited ${visited})`,
        );
        assert.ok(visited.includes('mod: file-cell-0'), `Tab reaches the file button (visited ${visited})`);
        const roles = await accessibleRoles(page);
        // Home is still mounted underneath with a main region of its own, so a count of 2 would
        // mean that it is not hidden from assistive technology.
        assert.equal(roles.filter((role) => role === 'main').length, 1, `one main region (roles: ${roles})`);
        await assertNoViolations(page, 'the mod file screen over home, after Tab through it');

        // Enter on what a hidden tile would be opens nothing more: one Back is home again.
        await page.goBack();
        // Waits until the mod screen is out of the document, not just invisible, so the focus and
        // the roles read next belong to home alone.
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        assert.equal(await focusedOnScreen(page), 'home: mod-tile-1', 'the focus is back on the tile that opened it');
        const rolesAtHome = await accessibleRoles(page);
        assert.equal(rolesAtHome.filter((role) => role === 'main').length, 1, 'one main region on home');
        await assertNoViolations(page, 'the home screen after the mod screen');
      });
    },
  );

  it(
    'shows a focus ring of white inside black on a picture tile and around the black call to action, and the card’s body is no Tab stop',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await waitForPicture(page, 'mod-tile-0');
        const cta = page.getByTestId('native-ad-separator-0').getByTestId('native-ad-cta');
        await cta.waitFor({ state: 'visible' });
        const tile = page.getByTestId('mod-tile-0');
        const tileBox = await tile.boundingBox();
        const ctaBox = await cta.boundingBox();
        assert.ok(tileBox && ctaBox);
        // Across the tile's left edge, and across the button's left edge, at their middles.
        const tileRow = () => pixelRow(page, tileBox.x, tileBox.y + tileBox.height / 2, 6);
        // Starts 6 px left of the button and covers 8, so indexes 0 to 5 lie outside it and 6 and
        // 7 are its first two pixels.
        const ctaRow = () => pixelRow(page, ctaBox.x - 6, ctaBox.y + ctaBox.height / 2, 8);
        // The boxes are measured once and the rows before and after the focus are read from the
        // same coordinates. The comparison therefore depends on nothing scrolling or shifting in
        // between.
        const tileBefore = await tileRow();
        const ctaBefore = await ctaRow();

        await tabTo(page, 'behind: mod-tile-0');
        const tileFocused = await tileRow();
        assert.ok(
          near(tileFocused[0] ?? WHITE, BLACK),
          `the tile's border stays black: ${JSON.stringify(tileFocused)}`,
        );
        assert.ok(
          [1, 2].every((x) => near(tileFocused[x] ?? BLACK, WHITE)),
          `a white line of 2 px inside the tile's border: ${JSON.stringify(tileFocused)}`,
        );
        assert.ok(
          [3, 4].every((x) => near(tileFocused[x] ?? WHITE, BLACK)),
          `a black line of 2 px between it and the picture: ${JSON.stringify(tileFocused)}`,
        );
        assert.notDeepEqual(tileFocused, tileBefore, 'the ring shows where the picture was');

        await page.keyboard.press('Tab');
        assert.equal(
          await focusedTestId(page),
          'behind: native-ad-cta',
          'from the tile, Tab goes to the call to action',
        );
        const ctaFocused = await ctaRow();
        // 6 px out: the card; 4 and 3 px out: the black line; 2 and 1 px out: the white one; then the button.
        assert.ok(near(ctaFocused[0] ?? BLACK, WHITE), `the card around it: ${JSON.stringify(ctaFocused)}`);
        assert.ok(
          [2, 3].every((x) => near(ctaFocused[x] ?? WHITE, BLACK)),
          `a black line around the button: ${JSON.stringify(ctaFocused)}`,
        );
        assert.ok(
          [4, 5].every((x) => near(ctaFocused[x] ?? BLACK, WHITE)),
          `a white line between it and the black button: ${JSON.stringify(ctaFocused)}`,
        );
        // Index 7 is the button's second pixel. Index 6, right at its edge, is left out of the
        // checks.
        assert.ok(near(ctaFocused[7] ?? WHITE, BLACK), `the button itself: ${JSON.stringify(ctaFocused)}`);
        assert.notDeepEqual(ctaFocused, ctaBefore, 'the ring shows around the button');

        // A tabindex of -1 takes the body out of the Tab order while a script can still focus it,
        // which fits with Tab going straight from the tile to the call to action above.
        assert.equal(
          await page.getByTestId('native-ad-separator-0').getByTestId('native-ad-body').getAttribute('tabindex'),
          '-1',
        );
      });
    },
  );

  it(
    'closes the reopened dialog by its close button, a tap beside it and the browser’s Back, which stays in the app',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        const dialog = page.getByTestId('privacy-dialog');
        const reopen = async () => {
          await page.getByTestId('privacy-choices-action').click();
          await dialog.waitFor({ state: 'visible' });
        };
        await reopen();
        await page.getByTestId('privacy-dialog-close').click();
        await dialog.waitFor({ state: 'hidden' });

        await reopen();
        // Beside the card, on the dimmed screen.
        const card = await dialog.boundingBox();
        assert.ok(card);
        // Clicks by coordinates, halfway between the top of the page and the card: a card starting
        // at 200 is clicked beside at 100. The minimum of 4 keeps the point off the very edge when
        // the card starts near the top, as 6 would give 3.
        await page.mouse.click(card.x + card.width / 2, Math.max(4, card.y / 2));
        await dialog.waitFor({ state: 'hidden' });

        // The second round shows that closing by Back left the history fit for opening and closing
        // the dialog again.
        for (let attempt = 1; attempt <= 2; attempt++) {
          await reopen();
          await page.goBack();
          await dialog.waitFor({ state: 'hidden' });
          await page.getByTestId('home-screen').waitFor({ state: 'visible' });
          assert.equal(new URL(page.url()).pathname, '/home', `Back closed the dialog and kept home (${attempt})`);
          assert.equal(await focusedTestId(page), 'behind: privacy-choices-action', `back on the action (${attempt})`);
        }
        // The dialog's entry is gone with it: Forward does not bring the dialog back.
        await page.goForward();
        // An absence cannot be awaited, so the dialog gets half a second to appear before it is
        // counted.
        await page.waitForTimeout(500);
        assert.equal(await dialog.count(), 0, 'Forward does not reopen the dialog');
        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await page.goBack();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/home', 'the stack still follows the history');
      });
    },
  );

  it(
    'keeps the first-run dialog to an answer: no close button, a tap beside it changes nothing',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { privacyChoice: 'none' }, async ({ page }) => {
        const dialog = page.getByTestId('privacy-dialog');
        await dialog.waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('privacy-dialog-close').count(), 0);
        const card = await dialog.boundingBox();
        assert.ok(card);
        // The same point that closes the reopened dialog in the test above, so the two tests
        // differ in the kind of dialog and not in where they tap.
        await page.mouse.click(card.x + card.width / 2, Math.max(4, card.y / 2));
        await page.waitForTimeout(300);
        // `isVisible` answers at once without waiting, which is why the pause comes before it: a
        // dialog that was about to close has had time to go.
        assert.ok(await dialog.isVisible(), 'the first-run dialog stays');
      });
    },
  );
});
