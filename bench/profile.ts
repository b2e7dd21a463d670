/**
 * Where the main thread's script time goes, by source file: a CPU profile
 * (the DevTools sampling profiler) of one phase of the bench's scenario,
 * on a build exported with its source maps, every sample put down to the
 * file of the function it was in. At 4×, in the bench's page and servers.
 *
 *   npx tsx bench/profile.ts --phase list --runs 3     # the scroll with every record held
 *   npx tsx bench/profile.ts --phase paging --runs 3   # the first scroll, while pages and their pictures arrive
 *   npx tsx bench/profile.ts --phase start --runs 8    # navigation to home on screen
 *   npx tsx bench/profile.ts --phase swap --runs 8     # the splash's 3 s timer firing to home on screen
 *   npx tsx bench/profile.ts --phase splash --runs 8   # navigation to the splash in the DOM (the bundle's evaluation)
 *
 * Flags: --phase list|paging|start|swap|splash, --runs N (3; each in a fresh page), --variant
 * (the shipped list), --top N (25 files), --by-function (each function
 * apart, named by its file and line). Self time only, so a file's share
 * is the time spent in its own functions; style, layout and paint are not
 * script and show as "(program)", next to the run's own figures for them.
 */
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { launchChromium } from '../scripts/chromium';
import { CPU_SLOWDOWN, openBenchPage } from './browser';
import { ensureBuild, outputDirFor, REPO_ROOT, SHIPPED, VARIANTS, type Variant } from './builds';
import {
  AD_SIMULATION,
  APP_URL,
  listLayout,
  mainThreadMetrics,
  metricsSince,
  scrollPassScript,
  settle,
  waitForHome,
  type MainThreadMetrics,
} from './scenario';
import { startBenchServers } from './servers';

const { values: flags } = parseArgs({
  options: {
    phase: { type: 'string', default: 'list' },
    runs: { type: 'string', default: '3' },
    variant: { type: 'string', default: SHIPPED },
    top: { type: 'string', default: '25' },
    tiles: { type: 'string', default: '60' },
    'by-function': { type: 'boolean', default: false },
  },
});

const phase = flags.phase;
if (phase !== 'list' && phase !== 'paging' && phase !== 'start' && phase !== 'swap' && phase !== 'splash')
  throw new Error(`--phase must be list, paging, start, swap or splash, got "${phase}"`);
const variant = flags.variant as Variant;
if (!VARIANTS.includes(variant)) throw new Error(`unknown variant "${flags.variant}"`);
const runs = Number(flags.runs);
const top = Number(flags.top);
const tiles = Number(flags.tiles);

const log = (line: string) => process.stderr.write(`${line}\n`);

/** The package, or the app's own file, a source path belongs to. */
function owner(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (match?.[1]) return `${match[1]}: ${match[2]}`;
  const own = /(?:^|\/)((?:src|bench)\/.*)$/.exec(source);
  return own?.[1] ?? source;
}

/** The parts of a DevTools CPU profile read here. */
type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type CpuProfile = {
  startTime: number;
  endTime: number;
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
};

const SWAP_PROFILE_FROM_MS = 2500;

/**
 * The samples between two marks of the page's clock: the profile's end is
 * taken as `pageNowAtStop` (read just before the profiler stopped, so the
 * window is right to within a protocol round trip).
 */
function between(profile: CpuProfile, pageNowAtStop: number, fromMs: number, toMs: number): CpuProfile {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of deltas) times.push((at += delta));
  const pageTime = (index: number) => pageNowAtStop - (profile.endTime - (times[index] ?? 0)) / 1000;
  const from = samples.findIndex((_, index) => pageTime(index) >= fromMs);
  const to = samples.findLastIndex((_, index) => pageTime(index) <= toMs);
  if (from < 0 || to < from) throw new Error(`no samples between ${fromMs} and ${toMs} ms`);
  return { ...profile, samples: samples.slice(from, to + 1), timeDeltas: deltas.slice(from, to + 2) };
}

type Totals = { selfMs: Map<string, number>; totalMs: number; metrics: MainThreadMetrics };

function addMetrics(sum: MainThreadMetrics, run: MainThreadMetrics): void {
  sum.taskMs += run.taskMs;
  sum.scriptMs += run.scriptMs;
  sum.styleMs += run.styleMs;
  sum.layoutMs += run.layoutMs;
}

function addProfile(totals: Totals, profile: CpuProfile, place: (frame: CallFrame) => string) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    // A sample's time is the gap to the next one.
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const node = nodes.get(id);
    if (!node) return;
    const key = place(node.callFrame);
    totals.selfMs.set(key, (totals.selfMs.get(key) ?? 0) + ms);
    totals.totalMs += ms;
  });
}

async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return profile;
}

async function main(): Promise<void> {
  const build = await ensureBuild(variant, 'web', log, 'maps');
  const bundleUrlEnd = build.bundle.split('/').pop() ?? '';
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(`${REPO_ROOT}/${build.bundle}.map`, 'utf8')) as RawSourceMap,
  );
  const place = (frame: CallFrame): string => {
    if (!frame.url) return frame.functionName ? `(${frame.functionName.replace(/^\(|\)$/g, '')})` : '(anonymous)';
    if (!frame.url.endsWith(bundleUrlEnd)) return frame.url.includes('page_probe') ? 'bench probe' : frame.url;
    const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!original.source) return '(bundle, unmapped)';
    const file = owner(original.source);
    return flags['by-function'] ? `${file}:${original.line ?? 0} ${frame.functionName || '(anonymous)'}` : file;
  };

  const servers = await startBenchServers(outputDirFor(variant, 'web', 'maps'));
  const browser = await launchChromium();
  const totals: Totals = {
    selfMs: new Map(),
    totalMs: 0,
    metrics: { taskMs: 0, scriptMs: 0, styleMs: 0, layoutMs: 0 },
  };
  try {
    for (let run = 0; run < runs; run += 1) {
      const { context, page, cdp } = await openBenchPage(browser, {
        adSimulation: AD_SIMULATION,
        slowdown: CPU_SLOWDOWN,
      });
      try {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        let before: MainThreadMetrics | null = null;
        const navigatedAt = Date.now();
        let profile: CpuProfile;
        if (phase === 'swap') {
          await page.goto(APP_URL, { waitUntil: 'commit' });
          // The splash's timer is set well before this, and fires 3 s after.
          await sleep(SWAP_PROFILE_FROM_MS);
          await cdp.send('Profiler.start');
          await waitForHome(page, navigatedAt);
          const pageNow = await page.evaluate<number>('performance.now()');
          const whole = await stopProfile(cdp);
          const marks = await page.evaluate<{ timerFired: number; homeOnScreen: number }>('globalThis.__BENCH__.marks');
          profile = between(whole, pageNow, marks.timerFired, marks.homeOnScreen);
        } else if (phase === 'splash') {
          await cdp.send('Profiler.start');
          await page.goto(APP_URL, { waitUntil: 'commit' });
          await waitForHome(page, navigatedAt);
          const pageNow = await page.evaluate<number>('performance.now()');
          const whole = await stopProfile(cdp);
          const marks = await page.evaluate<{ splashInDom: number }>('globalThis.__BENCH__.marks');
          profile = between(whole, pageNow, 0, marks.splashInDom);
        } else if (phase === 'start') {
          before = await mainThreadMetrics(cdp);
          await cdp.send('Profiler.start');
          await page.goto(APP_URL, { waitUntil: 'commit' });
          await waitForHome(page, navigatedAt);
          profile = await stopProfile(cdp);
        } else {
          await page.goto(APP_URL, { waitUntil: 'commit' });
          await waitForHome(page, navigatedAt);
          await settle(page);
          const pass = scrollPassScript(await listLayout(page, tiles), 3000, false);
          // The first pass loads the pages; the list phase profiles the next, over records all held.
          if (phase === 'list') {
            await page.evaluate(pass);
            await page.evaluate('globalThis.__BENCH__.scrollToTop()');
            await settle(page);
          }
          before = await mainThreadMetrics(cdp);
          await cdp.send('Profiler.start');
          await page.evaluate(pass);
          profile = await stopProfile(cdp);
        }
        // The page's counters cannot be read at the probe's marks, so the swap and the splash have samples only.
        if (before !== null) addMetrics(totals.metrics, metricsSince(before, await mainThreadMetrics(cdp)));
        addProfile(totals, profile, place);
        log(`run ${run + 1}/${runs} profiled`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.close();
  }

  const perRun = (ms: number) => (ms / runs).toFixed(1).padStart(8);
  console.log(`${phase} phase, ${variant}, ${runs} run(s), CPU ${CPU_SLOWDOWN}×: ms per run`);
  if (phase !== 'swap' && phase !== 'splash') {
    const { taskMs, scriptMs, styleMs, layoutMs } = totals.metrics;
    console.log(
      `${perRun(taskMs)}  main-thread tasks\n${perRun(scriptMs)}  script\n${perRun(styleMs)}  style\n${perRun(layoutMs)}  layout`,
    );
  }
  console.log(`${perRun(totals.totalMs)}  sampled, of which self time by file:`);
  [...totals.selfMs]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([key, ms]) => console.log(`${perRun(ms)}  ${key}`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
