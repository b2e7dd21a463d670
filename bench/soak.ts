/**
 * `npm run soak`: a long session in headless Chromium (390×844) against a
 * generated catalogue of 10,000 records: scroll through all of them, then
 * open and leave 200 mod screens. Reads the JS heap, DOM nodes, event
 * listeners, the catalogue holder's listeners and the requests made at the
 * start, after the scroll and along the visits. Writes bench/results/soak-<label>.json
 * (`--label`, latest by default).
 *
 *   npm run soak -- --records 10000 --visits 200 --variant flatlist-window5 --slowdown 1 --cache disk
 *
 * The CPU is not slowed by default: this run counts things, it does not time
 * them. `--cache disk` (the default) runs in a throwaway persistent profile
 * with an on-disk HTTP cache, as a real browser has; `--cache memory` in a
 * fresh context, whose in-memory cache holds far fewer pictures.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import {
  generateCatalogue,
  GENERATED_PICTURE_SIZE,
  startCatalogueServers,
  type CatalogueServers,
  type RequestRecord,
} from '../dev_server/server';
import { launchChromium } from '../scripts/chromium';
import { chromiumVersion, footprint, openBenchPage, openPersistentBenchPage, type Footprint } from './browser';
import { BENCH_PORTS, ensureBuild, outputDirFor, REPO_ROOT, SHIPPED, VARIANTS } from './builds';
import { RESULTS_FOLDER, resultsFile } from './results_files';
import { AD_SETTINGS, AD_SIMULATION, APP_URL } from './scenario';

/**
 * parseArgs is strict by default, so a misspelt flag throws here, before anything is built. Each
 * value arrives as a string, the defaults too, and the numeric ones are converted and checked
 * below.
 */
const { values: flags } = parseArgs({
  options: {
    records: { type: 'string', default: '10000' },
    visits: { type: 'string', default: '200' },
    variant: { type: 'string', default: SHIPPED },
    slowdown: { type: 'string', default: '1' },
    'time-limit-min': { type: 'string', default: '30' },
    cache: { type: 'string', default: 'disk' },
    label: { type: 'string', default: 'latest' },
  },
});

const records = Number(flags.records);
const visits = Number(flags.visits);
const slowdown = Number(flags.slowdown);
const timeLimitMs = Number(flags['time-limit-min']) * 60_000;
const variantName = flags.variant;
// Number turns text such as "abc" into NaN and an empty value into 0; isInteger rejects the first
// and the lower bound the second. A NaN let through would make comparisons such as `visit <
// visits` false and end the loop without a visit.
if (![records, visits, slowdown, timeLimitMs].every((n) => Number.isInteger(n) && n >= 1))
  throw new Error('--records, --visits, --slowdown and --time-limit-min take whole numbers >= 1');
// The cast widens the list's element type, since `includes` on the literal names would not accept
// a plain string.
if (!(VARIANTS as readonly string[]).includes(variantName))
  throw new Error(`unknown variant "${variantName}"; expected one of ${VARIANTS.join(', ')}`);
/**
 * `find` gives back the name with its literal type, which the string from the flag lacks. The
 * check above has already thrown for an unknown name, so the fallback only satisfies the type
 * checker.
 */
const variant = VARIANTS.find((name) => name === variantName) ?? SHIPPED;
const cache = flags.cache;
if (cache !== 'disk' && cache !== 'memory') throw new Error(`--cache takes disk or memory, got "${cache}"`);
const reportFile = resultsFile('soak', flags.label, 'json');

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing summary, so the two
 * can be redirected separately.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

type ProviderState = {
  found: boolean;
  fibers: number;
  providerListeners?: number;
  storeSubscribers?: number;
  records?: number;
} | null;

/**
 * One snapshot of the session. The request counts run from the servers' start, as the soak does
 * not clear the list between checkpoints: what a phase asked for is the difference between two
 * neighbouring checkpoints.
 */
type Checkpoint = {
  at: string;
  seconds: number;
  footprint: Footprint;
  windowListeners: Record<string, number>;
  documentListeners: Record<string, number>;
  provider: ProviderState;
  adLogLines: number;
  requests: Record<string, number>;
  laterWebRequests: Record<string, number>;
};

/**
 * Counts the listeners on the object that `expression` evaluates to, by event type: two for scroll
 * and one for resize give { scroll: 2, resize: 1 }. It needs the DevTools protocol because a page
 * cannot list the listeners of an object itself.
 */
async function listenersOf(cdp: CDPSession, expression: string): Promise<Record<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  // Only objects come back with an id; a primitive or undefined has none and counts as having no
  // listeners.
  if (!result.objectId) return {};
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  // The protocol's handle keeps the object reachable until it is released, so it is given back as
  // soon as the listeners are read.
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const byType: Record<string, number> = {};
  for (const listener of listeners) byType[listener.type] = (byType[listener.type] ?? 0) + 1;
  return byType;
}

/** Requests to the web server after the app has loaded, by path: the app's own assets, asked for again or late. */
function laterWebRequests(requests: readonly RequestRecord[]): Record<string, number> {
  // The first request to a server other than the web one marks the app as loaded. For web, web,
  // settings, web the index is 2 and only the last request counts.
  const firstApi = requests.findIndex((r) => r.server !== 'web');
  const byPath: Record<string, number> = {};
  // findIndex gives -1 when no such request was made; slice(-1) would then look at the last
  // request alone, so the index is raised to 0 and the whole list is counted.
  for (const r of requests.slice(Math.max(0, firstApi)))
    if (r.server === 'web') byPath[r.path] = (byPath[r.path] ?? 0) + 1;
  return byPath;
}

/**
 * The figures overlap and are not meant to add up to `total`: a preflight, for one, is counted in
 * `total` and again under `preflights`. Pages are told apart by their `from` parameter alone, so
 * `pagePosts` minus `distinctPages` is the number of pages asked for again.
 */
function requestCounts(requests: readonly RequestRecord[]): Record<string, number> {
  const pictures = requests.filter((r) => r.path.includes('/images/') && r.method === 'GET');
  const posts = requests.filter((r) => r.path.endsWith('/subCategoryWith4.php') && r.method === 'POST');
  return {
    total: requests.length,
    settings: requests.filter((r) => r.server === 'settings' && r.method === 'GET').length,
    pagePosts: posts.length,
    distinctPages: new Set(posts.map((r) => new URLSearchParams(r.query).get('from'))).size,
    pictures: pictures.length,
    distinctPictures: new Set(pictures.map((r) => r.path)).size,
    picturesAnswered304: pictures.filter((r) => r.status === 304).length,
    files: requests.filter((r) => r.path.includes('/file/')).length,
    web: requests.filter((r) => r.server === 'web').length,
    preflights: requests.filter((r) => r.method === 'OPTIONS').length,
  };
}

async function checkpoint(
  at: string,
  page: Page,
  cdp: CDPSession,
  servers: CatalogueServers,
  started: number,
): Promise<Checkpoint> {
  // Read before the other probes, so that whatever those allocate in the page stays out of this
  // checkpoint's heap figure.
  const print = await footprint(page, cdp);
  // The awaits in this literal run one after the other, from top to bottom, so the snapshot is not
  // a single instant. Both request summaries come last with no await between them and therefore
  // see the same list.
  const point: Checkpoint = {
    at,
    seconds: (Date.now() - started) / 1000,
    footprint: print,
    windowListeners: await listenersOf(cdp, 'window'),
    documentListeners: await listenersOf(cdp, 'document'),
    provider: await page.evaluate<ProviderState>('globalThis.__BENCH__.providerState()'),
    adLogLines: await page.evaluate<number>('(globalThis.__AD_SIMULATION_LOG__ ?? []).length'),
    requests: requestCounts(servers.requests),
    laterWebRequests: laterWebRequests(servers.requests),
  };
  const total = (byType: Record<string, number>) => Object.values(byType).reduce((sum, n) => sum + n, 0);
  log(
    `${at}: heap ${(print.heapUsedBytes / 1e6).toFixed(2)} MB, DOM ${print.domNodes}, JS listeners ${print.jsEventListeners}, ` +
      `window/document listeners ${total(point.windowListeners)}/${total(point.documentListeners)}, ` +
      `holder listeners ${point.provider?.providerListeners ?? '?'}, subscribers ${point.provider?.storeSubscribers ?? '?'}, records ${point.provider?.records ?? '?'}`,
  );
  return point;
}

// Several copies, so that the heap's own noise counts for less.
const RECORD_COPIES = 5;

/** Heap taken by the held records alone: copies of them, strings included, weighed after a collection. */
async function recordsWeight(page: Page, cdp: CDPSession): Promise<{ records: number; bytes: number }> {
  // Garbage is collected before both readings, so that their difference is what the copies hold
  // and not what happened to be uncollected.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const copied = await page.evaluate<number>(`globalThis.__BENCH__.copyRecords(${RECORD_COPIES})`);
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.evaluate('globalThis.__BENCH__.dropRecordCopy()');
  await cdp.send('HeapProfiler.collectGarbage');
  // If five copies raise the heap by 25 MB, one set of records weighs 5 MB. The copies are dropped
  // first, so the page does not go on holding them.
  return { records: copied, bytes: (after - before) / RECORD_COPIES };
}

async function main(): Promise<void> {
  const started = Date.now();
  // The limit counts from the start of the program, so time spent on the build is taken from the
  // session.
  const deadline = started + timeLimitMs;
  // The build has to come first, because the web server below serves its output folder. An error
  // thrown before the `try` skips the report and ends in the handler at the bottom.
  const build = await ensureBuild(variant, 'web', log);
  const servers = await startCatalogueServers({
    settingsPort: BENCH_PORTS.settings,
    cataloguePort: BENCH_PORTS.catalogue,
    webPort: BENCH_PORTS.web,
    webRoot: outputDirFor(variant, 'web'),
    catalogue: generateCatalogue(records),
    pictureSize: GENERATED_PICTURE_SIZE,
    adSettings: AD_SETTINGS,
  });
  // Made in both cache modes, though only the disk mode opens it, so the clean-up can remove it
  // without asking which mode ran.
  const profileDir = mkdtempSync(join(tmpdir(), 'mod-addons-soak-profile-'));
  // Null means disk mode: it selects the persistent opener below, and there is then no separate
  // browser to close.
  const browser = cache === 'memory' ? await launchChromium() : null;
  const checkpoints: Checkpoint[] = [];
  const visitLog: { index: number; modIndex: number; ms: number }[] = [];
  // Declared outside the `try`, like the lists above, so that a run that fails halfway still
  // reports what it had reached.
  let scroll = { held: 0, ended: false, ms: 0, timedOut: false };
  let weight = { records: 0, bytes: 0 };
  let failure: string | null = null;
  try {
    const { context, page, cdp } = browser
      ? await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown })
      : await openPersistentBenchPage(profileDir, { adSimulation: AD_SIMULATION, slowdown });
    try {
      await page.goto(APP_URL);
      await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 60_000 });
      // The null is the argument for the page function; without it the options would be passed in
      // its place and the timeout lost.
      await page.waitForFunction('globalThis.__BENCH__.marks.firstPicture !== undefined', null, { timeout: 60_000 });
      // Start from a list that has been used a little, so that one-off set-up
      // (first renders, compiled code, image decoders) is not counted as growth.
      await page.evaluate('globalThis.__BENCH__.loadRecords(40, 60000)');
      await page.evaluate('globalThis.__BENCH__.scrollToTop()');
      checkpoints.push(await checkpoint('start', page, cdp, servers, started));

      log(`scrolling through ${records} records …`);
      // Ten minutes of the remaining time are kept for the visits, but the scroll gets at least
      // one. With a 30-minute limit and one minute used, it may take 19 minutes; with a 5-minute
      // limit, the minimum of 60 s applies.
      scroll = await page.evaluate<typeof scroll>(
        `globalThis.__BENCH__.loadRecords(${records}, ${Math.max(60_000, deadline - Date.now() - 10 * 60_000)})`,
      );
      log(
        `  ${scroll.held} records in ${(scroll.ms / 1000).toFixed(0)} s${scroll.timedOut ? ' (time limit reached)' : ''}`,
      );
      // This must stay the second checkpoint: the report picks it by position to separate the
      // scroll's growth from the visits'.
      checkpoints.push(await checkpoint('after the scroll', page, cdp, servers, started));

      log(`opening and leaving ${visits} mod screens …`);
      // The deadline is looked at only between visits, so one under way is finished. Visits 0 to 3
      // go to 0, 0.618, 0.236 and 0.854 of the list, so even a run cut short has covered it
      // widely.
      for (let visit = 0; visit < visits && Date.now() < deadline; visit += 1) {
        const visitStarted = Date.now();
        // Spread the visits over the whole list, so each opens a different record.
        await page.evaluate(`globalThis.__BENCH__.scrollToFraction(${(visit * 0.618034) % 1})`);
        // After a jump the tiles may not be rendered yet; a negative index means that there is
        // none to click.
        await page.waitForFunction('globalThis.__BENCH__.visibleTile(false) >= 0', null, { timeout: 30_000 });
        const modIndex = await page.evaluate<number>('globalThis.__BENCH__.visibleTile(false)');
        await page.click(`[data-testid="mod-tile-${modIndex}"]`);
        await page.locator('[data-testid="mod-file-screen"]').waitFor({ timeout: 30_000 });
        await page.locator('[data-testid="file-grid"]').waitFor({ timeout: 30_000 });
        await page.goBack();
        // Waiting for the screen to leave the DOM keeps it out of the next checkpoint's node count
        // and out of the next visit's waits.
        await page.locator('[data-testid="mod-file-screen"]').waitFor({ state: 'detached', timeout: 30_000 });
        // Logged only once the visit is complete, so the log's length is the number of visits
        // done, which can be below `visits`.
        visitLog.push({ index: visit, modIndex, ms: Date.now() - visitStarted });
        // For 200 visits this is 50, with checkpoints after 50, 100 and 150; the last one is left
        // to the code after the loop. For a single visit the rounding gives 0, and the minimum of
        // 1 avoids a remainder by zero.
        const quarter = Math.max(1, Math.round(visits / 4));
        if ((visit + 1) % quarter === 0 && visit + 1 < visits) {
          // Visits leave the list at scattered places, and what is mounted depends on the
          // position. Going to the same end before each of these checkpoints keeps their figures
          // comparable.
          await page.evaluate('globalThis.__BENCH__.scrollToEnd()');
          checkpoints.push(await checkpoint(`after ${visit + 1} mod screens`, page, cdp, servers, started));
        }
      }
      await page.evaluate('globalThis.__BENCH__.scrollToEnd()');
      checkpoints.push(await checkpoint(`after ${visitLog.length} mod screens`, page, cdp, servers, started));
      // Weighed after the last checkpoint, since the copies would otherwise show up in its heap
      // figure.
      weight = await recordsWeight(page, cdp);
    } finally {
      await context.close();
    }
  } catch (error) {
    // Kept and not rethrown, so that the report is still written with the checkpoints taken so
    // far; the exit code is set at the very end.
    failure = String(error);
    log(`soak failed: ${failure}`);
  } finally {
    await browser?.close();
    await servers.close();
    // Removed only after the context is closed, as Chromium writes to its profile while it runs.
    rmSync(profileDir, { recursive: true, force: true });
  }

  const [first, afterScroll] = checkpoints;
  const last = checkpoints[checkpoints.length - 1];
  // With a single checkpoint, first and last are the same and the growth is 0; with none it is
  // NaN, which JSON.stringify writes as null.
  const grew = (pick: (point: Checkpoint) => number) => (first && last ? pick(last) - pick(first) : Number.NaN);
  // Growth beyond the records is the scroll's heap growth less their weight: from 30 to 50 MB with
  // 12 MB of records leaves 8 MB. The weight is still 0 if the run stopped before weighing.
  const report = {
    date: new Date().toISOString(),
    machine: {
      nproc: cpus().length,
      cpuModel: cpus()[0]?.model ?? 'unknown',
      chromium: chromiumVersion(),
      node: process.version,
    },
    settings: {
      records,
      visits,
      variant,
      cache,
      cpuSlowdown: slowdown,
      adSimulation: AD_SIMULATION,
      build: build.bundle,
    },
    seconds: (Date.now() - started) / 1000,
    failure,
    scroll,
    visitsDone: visitLog.length,
    visitMs:
      visitLog.length === 0
        ? null
        : {
            mean: visitLog.reduce((sum, v) => sum + v.ms, 0) / visitLog.length,
            max: Math.max(...visitLog.map((v) => v.ms)),
          },
    distinctModsOpened: new Set(visitLog.map((v) => v.modIndex)).size,
    recordsWeight: weight,
    growth: {
      heapBytes: grew((p) => p.footprint.heapUsedBytes),
      heapBytesDuringVisits:
        first && afterScroll && last ? last.footprint.heapUsedBytes - afterScroll.footprint.heapUsedBytes : Number.NaN,
      heapBytesBeyondRecords:
        afterScroll && first
          ? afterScroll.footprint.heapUsedBytes - first.footprint.heapUsedBytes - weight.bytes
          : Number.NaN,
      domNodes: grew((p) => p.footprint.domNodes),
      jsEventListeners: grew((p) => p.footprint.jsEventListeners),
    },
    checkpoints,
  };
  mkdirSync(RESULTS_FOLDER, { recursive: true });
  writeFileSync(reportFile, `${JSON.stringify(report, null, 2)}\n`);

  // Each row pairs a label with the way to read its value from a checkpoint, so a new row needs
  // nothing but an entry here. A question mark stands for a figure the page's probe did not
  // supply.
  const rows: [string, (point: Checkpoint) => string][] = [
    ['seconds into the run', (p) => p.seconds.toFixed(0)],
    ['records held', (p) => String(p.provider?.records ?? '?')],
    ['JS heap (MB)', (p) => (p.footprint.heapUsedBytes / 1e6).toFixed(2)],
    ['DOM nodes', (p) => String(p.footprint.domNodes)],
    ['JS event listeners (all nodes)', (p) => String(p.footprint.jsEventListeners)],
    ['listeners on window', (p) => String(Object.values(p.windowListeners).reduce((a, b) => a + b, 0))],
    ['listeners on document', (p) => String(Object.values(p.documentListeners).reduce((a, b) => a + b, 0))],
    ['catalogue holder listeners', (p) => String(p.provider?.providerListeners ?? '?')],
    ['components subscribed to it', (p) => String(p.provider?.storeSubscribers ?? '?')],
    ['ad simulation log lines', (p) => String(p.adLogLines)],
    ['requests: page POSTs', (p) => String(p.requests.pagePosts)],
    ['requests: distinct pages', (p) => String(p.requests.distinctPages)],
    ['requests: pictures', (p) => String(p.requests.pictures)],
    ['requests: distinct pictures', (p) => String(p.requests.distinctPictures)],
    ['  of which revalidated (304)', (p) => String(p.requests.picturesAnswered304)],
    ['requests: all', (p) => String(p.requests.total)],
  ];
  // The empty first cell stands above the labels, so that each checkpoint's name lines up with its
  // own column.
  const header = ['', ...checkpoints.map((p) => p.at)];
  const lines = [header, ...rows.map(([label, pick]) => [label, ...checkpoints.map(pick)])];
  const widths = header.map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length)));
  process.stdout.write(
    `\n${lines.map((line) => line.map((text, i) => (i === 0 ? text.padEnd(widths[i] ?? 0) : text.padStart(widths[i] ?? 0))).join('  ')).join('\n')}\n\n`,
  );
  process.stdout.write(
    `Records' own weight: ${(weight.bytes / 1e6).toFixed(2)} MB for ${weight.records} records; heap growth beyond them during the scroll: ${(report.growth.heapBytesBeyondRecords / 1e6).toFixed(2)} MB; during the visits: ${(report.growth.heapBytesDuringVisits / 1e6).toFixed(2)} MB\n`,
  );
  process.stdout.write(
    `Visits: ${report.visitsDone} (${report.distinctModsOpened} distinct mods); total ${report.seconds.toFixed(0)} s\n`,
  );
  process.stdout.write(`Wrote ${relative(REPO_ROOT, reportFile)}\n`);
  // Setting the code instead of calling exit lets the output above be written out before the
  // process ends by itself.
  if (failure !== null) process.exitCode = 1;
}

// Takes errors from outside the session's `try`. The explicit exit matters here: servers already
// listening would keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
