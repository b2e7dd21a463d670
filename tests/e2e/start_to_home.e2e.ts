/**
 * Starting the app: the splash with the logo, the home list no sooner than
 * three seconds after the ad settings were asked for, and a back action that
 * never shows the splash again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SLOW_DELAY_MS } from '../../dev_server/server';
import { firstAppearance, QUICK_INTERSTITIALS, readTimeline } from './support/browser';
import { waitForPicture } from './support/mod_list';
import { pageRequests, settingsRequests } from './support/servers';
import { saveDocsScreenshot, setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

/**
 * Used in two ways: counted from the settings request when the server replies promptly, and added
 * to DEFAULT_SLOW_DELAY_MS when it is slow.
 */
const SPLASH_WAIT_MS = 3_000;
// Home set-up sends the first page request in the same task that shows the home screen.
const CLOCK_SLACK_MS = 50;

describe('starting the app', () => {
  const e2e = setUpE2E();

  it(
    'shows the splash logo, then the home list no sooner than 3 s after the settings request',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        const logo = page.getByTestId('splash-logo');
        await logo.waitFor({ state: 'visible' });
        const box = await logo.boundingBox();
        assert.ok(box, 'the logo has a box');
        assert.deepEqual([box.width, box.height], [120, 120], 'the logo is drawn 120 × 120');
        // Logo centre 30 px above the middle of the screen: it is centred together with a 60 px space below it.
        assert.equal(box.y + box.height / 2, page.viewportSize()!.height / 2 - 30);
        const indicatorBox = await page.getByTestId('splash-indicator').boundingBox();
        await saveDocsScreenshot(page, 'splash');
        assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the splash is still up after the screenshot');
        // The start-up code draws the splash before the navigator is read; once it holds the splash, nothing moves.
        await page.waitForFunction(() => {
          const state: unknown = history.state;
          return typeof state === 'object' && state !== null && !('appHistoryFloor' in state);
        });
        assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the navigator starts at the splash');
        assert.deepEqual(await logo.boundingBox(), box, 'the logo stays where it was');
        assert.deepEqual(
          await page.getByTestId('splash-indicator').boundingBox(),
          indicatorBox,
          'so does the indicator',
        );

        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        const splashAt = await firstAppearance(page, 'splash-screen');
        const homeAt = await firstAppearance(page, 'home-screen');
        const [settingsRequest, ...moreSettings] = settingsRequests(e2e.servers);
        assert.ok(settingsRequest, 'the app asked for the ad settings');
        assert.deepEqual(moreSettings, [], 'the ad settings are asked for once');
        assert.equal(settingsRequest.method, 'GET');
        assert.ok(splashAt <= settingsRequest.time, 'the splash is on screen before the settings request goes out');
        const onSplashMs = homeAt - settingsRequest.time;
        assert.ok(
          onSplashMs >= SPLASH_WAIT_MS,
          `home appeared ${onSplashMs} ms after the settings request, sooner than ${SPLASH_WAIT_MS} ms`,
        );
        assert.ok(onSplashMs < SPLASH_WAIT_MS + 5_000, `home took ${onSplashMs} ms after the settings request`);
        assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash screen is gone');

        const [firstPage] = pageRequests(e2e.servers);
        assert.ok(firstPage, 'home asked for the first page');
        assert.ok(
          firstPage.time >= homeAt - CLOCK_SLACK_MS,
          'the first page is asked for by the home screen, not during the splash',
        );

        // The first screenful: two pictures, the native-ad card between them and the banner below.
        await waitForPicture(page, 'mod-tile-0');
        await waitForPicture(page, 'mod-tile-1');
        await page.getByTestId('native-ad-separator-0').getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('home-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await saveDocsScreenshot(page, 'home');
      });
    },
  );

  it(
    'finds everything the page asks for: the favicon is there, and the console shows no 404',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page, console }) => {
        await waitForPicture(page, 'mod-tile-0');
        // Looks the request up afresh at each poll. An entry may be in the log before it has a
        // status, so the poll waits for the status and not just for the entry.
        const favicon = () =>
          e2e.servers.requests.find((request) => request.server === 'web' && request.path === '/favicon.ico');
        await pollUntil(
          () => favicon()?.status !== undefined,
          () => 'the browser did not ask for the favicon',
        );
        assert.equal(favicon()?.status, 200, 'the favicon is served');
        // The console log is kept from before the page was loaded, so a 404 from early start-up
        // counts too. The word boundaries keep longer numbers that contain 404 from matching.
        const notFound = console.lines.filter((line) => line.type === 'error' && /\b404\b/.test(line.text));
        assert.deepEqual(notFound, [], 'no resource of the page is missing');
      });
    },
  );

  it(
    'never goes back to the splash: back from a mod returns home, back from home leaves the app',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('splash-screen').waitFor();
        // The navigator is read during the splash's wait and takes the splash over with an entry of its own.
        await page.waitForFunction(() => {
          const state: unknown = history.state;
          return typeof state === 'object' && state !== null && !('appHistoryFloor' in state);
        });
        assert.equal(await page.getByTestId('home-screen').count(), 0, 'the navigator holds the splash before home');
        const historyAtSplash = await page.evaluate(() => history.length);
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        assert.equal(
          await page.evaluate(() => history.length),
          historyAtSplash,
          'the home screen took the splash screen’s place in the history',
        );
        const homeAt = await firstAppearance(page, 'home-screen');

        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await page.goBack();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        const splashAgain = (await readTimeline(page)).filter(
          (entry) => entry.testId === 'splash-screen' && entry.event === 'appeared' && entry.time >= homeAt,
        );
        assert.deepEqual(splashAgain, [], 'the splash did not come back');

        // Nothing of the app's screens lies below the home screen: the next back leaves it, to the page opened
        // before it (by way of the app's own history floor, which only passes the Back on).
        await page.goBack();
        await page.waitForURL('about:blank');
        assert.equal(page.url(), 'about:blank');
      });
    },
  );

  it(
    'keeps the splash up for a slow settings server: its reply, then three more seconds',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async () => e2e.servers.setFault('slow');
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, prepare }, async ({ page }) => {
        await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
        // The timeout grows with the server's delay, so the slow reply does not use up the time
        // allowed for home to appear.
        await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: DEFAULT_SLOW_DELAY_MS + 20_000 });
        const homeAt = await firstAppearance(page, 'home-screen');
        const [settingsRequest] = settingsRequests(e2e.servers);
        assert.ok(settingsRequest, 'the app asked for the ad settings');
        const onSplashMs = homeAt - settingsRequest.time;
        // The two waits add up because the three seconds start at the reply. If they ran alongside
        // the request, home could appear after only the longer of the two, and the check below
        // would fail.
        const least = DEFAULT_SLOW_DELAY_MS + SPLASH_WAIT_MS;
        assert.ok(
          onSplashMs >= least,
          `home appeared ${onSplashMs} ms after the settings request, sooner than the reply (${DEFAULT_SLOW_DELAY_MS} ms) plus ${SPLASH_WAIT_MS} ms`,
        );
      });
    },
  );
});
