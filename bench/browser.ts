/**
 * Debian's Chromium driven through playwright-core (never a downloaded
 * browser), a phone-sized page with the probe installed, the CPU slowed
 * through the DevTools protocol, and a record of the page's network traffic.
 *
 * Waits on the page go through locators, never `waitForSelector`: the element
 * handle that one returns keeps its element, and all the element holds, alive
 * in the page until disposed, which reads as a leak of every screen waited for.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { REPO_ROOT } from './builds';
import { PRIVACY_CHOICE_KEY, storedChoiceText } from '../src/brevant_utils/privacy_choice_record';

export const VIEWPORT = { width: 390, height: 844 } as const;
export const CPU_SLOWDOWN = 4;

export function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch (error) {
    return `unknown (${String(error)})`;
  }
}

export type NetworkEntry = {
  url: string;
  phase: string;
  status?: number;
  fromDiskCache: boolean;
  fromMemoryCache: boolean;
  /** Bytes that came over the wire, headers included; 0 for cache hits. */
  encodedBytes: number;
  finished: boolean;
  failed: boolean;
};

/** Every request the page makes, labelled with the phase of the benchmark it happened in. */
export class NetworkRecorder {
  phase = 'start';
  readonly entries = new Map<string, NetworkEntry>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.entries.set(event.requestId, {
        url: event.request.url,
        phase: this.phase,
        fromDiskCache: false,
        fromMemoryCache: false,
        encodedBytes: 0,
        finished: false,
        failed: false,
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.fromMemoryCache = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.status = event.response.status;
      entry.fromDiskCache ||= event.response.fromDiskCache === true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.finished = true;
      entry.encodedBytes = entry.fromDiskCache || entry.fromMemoryCache ? 0 : event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.failed = true;
    });
  }

  /** Picture requests of a phase: how many, how many the cache answered, and the bytes fetched. */
  pictures(phase: string) {
    const entries = [...this.entries.values()].filter(
      (entry) => entry.phase === phase && entry.url.includes('/images/'),
    );
    const hits = entries.filter((entry) => entry.fromDiskCache || entry.fromMemoryCache);
    return {
      requests: entries.length,
      cacheHits: hits.length,
      revalidated: entries.filter((entry) => entry.status === 304).length,
      bytesFetched: entries.reduce((sum, entry) => sum + entry.encodedBytes, 0),
    };
  }
}

// Measured runs are returning users: the first-run privacy dialog would cover the list being measured.
const STORED_PRIVACY_CHOICE = `if (location.protocol === 'http:') localStorage.setItem(${JSON.stringify(PRIVACY_CHOICE_KEY)}, ${JSON.stringify(storedChoiceText('nonPersonalised'))});`;

export type BenchPage = { context: BrowserContext; page: Page; cdp: CDPSession; network: NetworkRecorder };

/**
 * A fresh context (no cache shared with earlier runs) with the probe and the
 * ad switches installed before the bundle runs, and the CPU slowed by `slowdown`.
 */
export async function openBenchPage(
  browser: Browser,
  options: { adSimulation: string; slowdown: number },
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  context.setDefaultTimeout(60_000);
  await context.addInitScript(`globalThis.__AD_SIMULATION__ = ${JSON.stringify(options.adSimulation)};`);
  await context.addInitScript(STORED_PRIVACY_CHOICE);
  await context.addInitScript({ path: join(REPO_ROOT, 'bench/page_probe.js') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = new NetworkRecorder(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await setSlowdown(cdp, options.slowdown);
  return { context, page, cdp, network };
}

/**
 * The same page in a persistent profile under `userDataDir`, so that pictures
 * go to an on-disk HTTP cache, as in an ordinary browser profile, instead of
 * the small in-memory one of a fresh context. Closing the context ends the browser.
 */
export async function openPersistentBenchPage(
  userDataDir: string,
  options: { adSimulation: string; slowdown: number },
): Promise<BenchPage> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
  });
  context.setDefaultTimeout(60_000);
  await context.addInitScript(`globalThis.__AD_SIMULATION__ = ${JSON.stringify(options.adSimulation)};`);
  await context.addInitScript(STORED_PRIVACY_CHOICE);
  await context.addInitScript({ path: join(REPO_ROOT, 'bench/page_probe.js') });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const network = new NetworkRecorder(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await setSlowdown(cdp, options.slowdown);
  return { context, page, cdp, network };
}

export function setSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined);
}

export type Footprint = { domNodes: number; heapUsedBytes: number; jsEventListeners: number; documents: number };

/** DOM nodes and JS heap once the page is quiet and the garbage collected. */
export async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await page.evaluate('globalThis.__BENCH__.settle(400, 5000)');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const domNodes = await page.evaluate<number>('globalThis.__BENCH__.domNodes()');
  return {
    domNodes,
    heapUsedBytes: heap.usedSize,
    jsEventListeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}
