/**
 * The app opened in a fresh browser context of the end-to-end tests'
 * Chromium (`scripts/chromium.ts`) with the switches a test needs.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEFAULT_PORTS } from '../../../dev_server/server';
import {
  PRIVACY_CHOICE_KEY,
  storedChoiceText,
  type AdPrivacyChoice,
} from '../../../src/brevant_utils/privacy_choice_record';
import type { AdSimulationOverrides } from '../../../src/ad_simulation/config';
import { ConsoleLog } from './console_log';
import type { TimelineEvent } from './page_globals';
import { DEFAULT_WAIT_MS } from './timeouts';

export const APP_URL = `http://127.0.0.1:${DEFAULT_PORTS.web}/`;
export const VIEWPORT = { width: 390, height: 844 } as const;

/** testIDs whose appearance and disappearance the page records, with times. */
const WATCHED_TEST_IDS = [
  'splash-screen',
  'home-screen',
  'mod-file-screen',
  'unity-interstitial',
  'fan-interstitial',
  'privacy-dialog',
  'no-more-data',
];

export type AppOptions = {
  /** Switches for the simulated ad SDKs, as an object or in the compact "key=value,…" form. */
  adSimulation?: AdSimulationOverrides | string;
  /** 'refuse' makes window.open return null, as a pop-up blocker does. */
  popups?: 'allow' | 'refuse';
  /**
   * The privacy choice stored before every page load: non-personalised by
   * default, so tests about something else meet no first-run dialog; 'none'
   * stores nothing, as on a first visit.
   */
  privacyChoice?: AdPrivacyChoice | 'none';
  /** The page's size in CSS pixels; `VIEWPORT` by default. */
  viewport?: { width: number; height: number };
};

/** Quick, hands-off interstitials for tests about something else: the video skips itself after 100 ms. */
export const QUICK_INTERSTITIALS = 'countdown=600,skipAfter=100,autoFinish=skip';

export type AppSession = {
  context: BrowserContext;
  page: Page;
  console: ConsoleLog;
};

function installPageWatchers(args: { watched: string[]; refusePopups: boolean }): void {
  const timeline: TimelineEvent[] = [];
  globalThis.__E2E_TIMELINE__ = timeline;
  const present = new Set<string>();
  const check = (): void => {
    for (const testId of args.watched) {
      const isThere = document.querySelector(`[data-testid="${testId}"]`) !== null;
      if (isThere !== present.has(testId)) {
        if (isThere) present.add(testId);
        else present.delete(testId);
        timeline.push({ testId, event: isThere ? 'appeared' : 'gone', time: Date.now() });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });

  const decoded: { width: number; height: number }[] = [];
  globalThis.__E2E_DECODED__ = decoded;
  // An image's load event does not bubble, but a capturing listener on the document sees every one.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement)
        decoded.push({ width: event.target.naturalWidth, height: event.target.naturalHeight });
    },
    true,
  );

  const opened: string[] = [];
  globalThis.__E2E_OPENED__ = opened;
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    opened.push(String(url));
    return args.refusePopups ? null : open(url, target, features);
  };
}

/**
 * A fresh context (390×844 unless told, no shared cache or storage) with the ad
 * switches and the page watchers installed before the bundle runs, and the
 * app loaded in its one page. Close it with `closeApp`.
 */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  context.setDefaultTimeout(DEFAULT_WAIT_MS);
  try {
    // tsx compiles the tests with esbuild, which wraps named functions in a `__name` helper that
    // functions handed to the page carry along; the page needs its own.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    if (options.adSimulation !== undefined) {
      await context.addInitScript((value) => {
        globalThis.__AD_SIMULATION__ = value;
      }, options.adSimulation);
    }
    const privacyChoice = options.privacyChoice ?? 'nonPersonalised';
    if (privacyChoice !== 'none') {
      await context.addInitScript(
        ({ key, value }) => {
          // Also runs for pages that are not the app (about:blank after leaving it), which have no storage.
          if (location.protocol === 'http:') localStorage.setItem(key, value);
        },
        {
          key: PRIVACY_CHOICE_KEY,
          value: storedChoiceText(privacyChoice),
        },
      );
    }
    await context.addInitScript(installPageWatchers, {
      watched: WATCHED_TEST_IDS,
      refusePopups: options.popups === 'refuse',
    });
    const page = await context.newPage();
    const log = new ConsoleLog(page);
    await page.goto(APP_URL);
    return { context, page, console: log };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The recorded appearances and disappearances of the watched testIDs. */
export function readTimeline(page: Page): Promise<TimelineEvent[]> {
  return page.evaluate(() => [...(globalThis.__E2E_TIMELINE__ ?? [])]);
}

/** When `testId` first appeared, by the page's clock (which is this machine's). */
export async function firstAppearance(page: Page, testId: string): Promise<number> {
  const event = (await readTimeline(page)).find((entry) => entry.testId === testId && entry.event === 'appeared');
  if (!event) throw new Error(`${testId} has not appeared on the page`);
  return event.time;
}

/** The URLs the app handed to window.open so far. */
export function readOpenedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis.__E2E_OPENED__ ?? [])]);
}

/** The sizes of the images the page has decoded so far. */
export function readDecodedImages(page: Page): Promise<{ width: number; height: number }[]> {
  return page.evaluate(() => [...(globalThis.__E2E_DECODED__ ?? [])]);
}

/** The simulated ad SDKs' request log, e.g. "unity.show Interstitial_Android". */
export function readAdRequestLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis.__AD_SIMULATION_LOG__ ?? [])]);
}
