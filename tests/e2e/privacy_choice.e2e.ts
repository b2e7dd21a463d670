/**
 * The privacy choice in the web build: asked over the home screen on a first
 * visit, remembered across a reload, told to both simulated SDKs before they
 * start, changed from the home app bar, and followed by the other tabs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PRIVACY_CHOICE_KEY } from '../../src/brevant_utils/privacy_choice_record';
import { PRIVACY_LABELS } from '../../src/app/shared/privacy_labels';
import { APP_URL, QUICK_INTERSTITIALS } from './support/browser';
import { saveDocsScreenshot, setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

/**
 * The order matters: entry 0 is the Unity signal and entry 1 the FAN one. The start-up checks
 * place each before its own SDK's start, while the checks on a changed answer expect the two in a
 * row.
 */
const NO_CONSENT = [
  'unity.setConsent gdpr.consent=false privacy.consent=false',
  'fan.setDataProcessingOptions ["LDU"] 0 0',
];
const CONSENT = ['unity.setConsent gdpr.consent=true privacy.consent=true', 'fan.setDataProcessingOptions []'];

/** The simulated SDKs' requests of this page load, oldest first. */
function requestLog(page: Page): Promise<string[]> {
  // The log belongs to the page's global object, so a reload begins a new one and a length noted
  // earlier no longer applies. A page without a log reads as empty.
  return page.evaluate(() => [...(globalThis.__AD_SIMULATION_LOG__ ?? [])]);
}

/** The start-up part of the log: each SDK's signal, then that SDK's start. */
function startUp(log: string[]): string[] {
  const firstLoad = log.findIndex(
    (line) => !/^(unity\.setConsent|unity\.initialize|fan\.setData|fan\.init)/.test(line),
  );
  return log.slice(0, firstLoad);
}

describe('privacy choice', () => {
  const e2e = setUpE2E();

  it(
    'asks on the first visit over home, remembers the answer across a reload, and tells both SDKs before they start',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // Starting with no stored answer is what makes the dialog come up by itself.
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, privacyChoice: 'none' }, async ({ page }) => {
        await page.getByTestId('splash-screen').waitFor();
        // count() looks once and does not wait, so this speaks for the moment the splash is
        // showing.
        assert.equal(await page.getByTestId('privacy-dialog').count(), 0, 'the splash runs without the dialog');
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        // The dialog is still unanswered here, yet both SDKs have started: until there is an
        // answer they are told there is no consent.
        assert.deepEqual(startUp(await requestLog(page)), [
          NO_CONSENT[0],
          'unity.initialize 5000001',
          NO_CONSENT[1],
          'fan.init',
        ]);
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        // The dialog takes the focus as it opens; the README's picture shows it as a user first sees it.
        await page.evaluate(() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        });
        await saveDocsScreenshot(page, 'privacy_choice');

        // Noted right before the tap, so the slice below holds only what was logged from the
        // answer on.
        const before = (await requestLog(page)).length;
        await page.getByTestId('privacy-choice-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        const afterAnswer = (await requestLog(page)).slice(before);
        // Other lines, such as ad requests, may fall between the two signals, so only the signals
        // are compared, in their order.
        assert.deepEqual(
          afterAnswer.filter((line) => line.startsWith('unity.setConsent') || line.startsWith('fan.setData')),
          CONSENT,
          'the answer reaches both SDKs at once',
        );
        // The key is handed over as an argument because the function runs in the page, where this
        // module's imports do not exist.
        const stored = await page.evaluate((key) => localStorage.getItem(key), PRIVACY_CHOICE_KEY);
        // A missing entry becomes null and fails as a plain difference from the expected record.
        assert.deepEqual(JSON.parse(stored ?? 'null'), { version: 1, ads: 'personalised' });

        await page.reload();
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        // Checked only once home and its first tile are showing, so the dialog has had its chance
        // to open.
        assert.equal(await page.getByTestId('privacy-dialog').count(), 0, 'a stored answer is not asked again');
        // The stored answer must reach each SDK ahead of its start, with no NO_CONSENT line before
        // it.
        assert.deepEqual(startUp(await requestLog(page)), [
          CONSENT[0],
          'unity.initialize 5000001',
          CONSENT[1],
          'fan.init',
        ]);

        await page.getByTestId('privacy-choices-action').click();
        await page.getByTestId('privacy-current-choice').waitFor({ state: 'visible' });
        await page.getByTestId('privacy-choice-non-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        // The dialog was opened from the app bar this time; the newest two log lines must be the
        // withdrawn consent, Unity first.
        assert.deepEqual((await requestLog(page)).slice(-2), NO_CONSENT, 'a change reaches both SDKs at once');
      });
    },
  );

  it(
    'follows an answer given in another tab: its SDKs are told, and its open dialog shows the answer',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ context, page: first }) => {
        await first.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await first.getByTestId('privacy-choices-action').click();
        await first.getByTestId('privacy-current-choice').waitFor({ state: 'visible' });
        // Noted while the first tab's dialog is open and before the second tab exists, so later
        // signals in this log come from the other tab's answer.
        const before = (await requestLog(first)).length;

        // A page of the same context shares localStorage with the first, where the answer is kept;
        // a new context would have its own.
        const second = await context.newPage();
        await second.goto(APP_URL);
        await second.getByTestId('privacy-choices-action').click();
        await second.getByTestId('privacy-choice-personalised').click();
        await second.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });

        // The first tab is not touched again. Waiting for its text to change also gives the answer
        // time to arrive before the log is read.
        await first.getByText(PRIVACY_LABELS.current.personalised).waitFor({ state: 'visible' });
        assert.equal(await first.getByTestId('privacy-choice-personalised').getAttribute('aria-pressed'), 'true');
        // Each tab has its own log, so this reads the first tab's, leaving out the ad requests it
        // made meanwhile.
        assert.deepEqual(
          (await requestLog(first)).slice(before).filter((line) => /^(unity\.setConsent|fan\.setData)/.test(line)),
          CONSENT,
          'the SDKs of the first tab follow the answer given in the second',
        );
      });
    },
  );
});
