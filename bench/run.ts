/**
 * `npm run bench`: the home list's performance in headless Chromium (390×844,
 * CPU slowed 4×) against the local servers with a generated catalogue of
 * 2,000 records, for each list implementation, plus the bundle sizes.
 * Prints a table and writes bench/results/latest.json.
 *
 *   npm run bench -- --runs 3 --variants flatlist,flashlist
 *
 * Flags: --runs N (5), --variants a,b (all), --tiles N (200),
 * --speed PX_PER_S (3000), --no-android (skip the Android exports),
 * --reprint (the table and the choice again from latest.json, running nothing).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  generateCatalogue,
  GENERATED_PICTURE_SIZE,
  startCatalogueServers,
  type CatalogueServers,
} from '../dev_server/server';
import { chromiumVersion, CPU_SLOWDOWN, launchChromium, VIEWPORT } from './browser';
import { BENCH_PORTS, ensureBuild, outputDirFor, REPO_ROOT, VARIANTS, type BuildInfo, type Variant } from './builds';
import { AD_SETTINGS, AD_SIMULATION, runScenario, type RunResult } from './scenario';
import { spread, type Spread } from './stats';

const CATALOGUE_SIZE = 2000;
const FRAME_TARGET_P95_MS = 20;
const BUNDLE_TARGET_GZIP_KB = 250;

const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    variants: { type: 'string', default: VARIANTS.join(',') },
    tiles: { type: 'string', default: '200' },
    speed: { type: 'string', default: '3000' },
    'no-android': { type: 'boolean', default: false },
    reprint: { type: 'boolean', default: false },
  },
});

function wholeNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number >= 1, got "${text}"`);
  return value;
}

function isVariant(name: string): name is Variant {
  return (VARIANTS as readonly string[]).includes(name);
}

const runs = wholeNumber('runs', flags.runs);
const tiles = wholeNumber('tiles', flags.tiles);
const speedPxPerS = wholeNumber('speed', flags.speed);
const variants = flags.variants.split(',').map((name) => {
  if (!isVariant(name)) throw new Error(`unknown variant "${name}"; expected some of ${VARIANTS.join(', ')}`);
  return name;
});

const log = (line: string) => process.stderr.write(`${line}\n`);

async function startServers(variant: Variant): Promise<CatalogueServers> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      return await startCatalogueServers({
        settingsPort: BENCH_PORTS.settings,
        cataloguePort: BENCH_PORTS.catalogue,
        webPort: BENCH_PORTS.web,
        webRoot: outputDirFor(variant, 'web'),
        catalogue: generateCatalogue(CATALOGUE_SIZE),
        pictureSize: GENERATED_PICTURE_SIZE,
        adSettings: AD_SETTINGS,
      });
    } catch (error) {
      const inUse = typeof error === 'object' && error !== null && 'code' in error && error.code === 'EADDRINUSE';
      if (!inUse || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

type Summary = Record<string, Spread>;

/** Every figure of the table, as median, min and max over the runs. */
function summarise(results: RunResult[]): Summary {
  const figure = (pick: (result: RunResult) => number) => spread(results.map(pick));
  const perThousand = (result: RunResult) =>
    (result.footprint.at2000.heapUsedBytes - result.footprint.at40.heapUsedBytes) /
    ((result.footprint.held2000 - result.footprint.held40) / 1000);
  return {
    'warm.p50': figure((r) => r.warm.p50),
    'warm.p95': figure((r) => r.warm.p95),
    'warm.p99': figure((r) => r.warm.p99),
    'warm.over16_7': figure((r) => r.warm.over16_7Share * 100),
    'warm.over20': figure((r) => r.warm.over20Share * 100),
    'warm.scriptMs': figure((r) => r.warm.mainThread.scriptMs),
    'warm.layoutMs': figure((r) => r.warm.mainThread.layoutMs + r.warm.mainThread.styleMs),
    'warm.longTasks': figure((r) => r.warm.longTaskCount),
    'warm.longTaskMs': figure((r) => r.warm.longTaskMs),
    'warm.blank': figure((r) => r.warm.blankShare * 100),
    'warm.notRendered': figure((r) => r.warm.notRenderedShare * 100),
    'warm.notPainted': figure((r) => r.warm.notPaintedShare * 100),
    'cold.p50': figure((r) => r.cold.p50),
    'cold.p95': figure((r) => r.cold.p95),
    'cold.p99': figure((r) => r.cold.p99),
    'cold.over16_7': figure((r) => r.cold.over16_7Share * 100),
    'cold.over20': figure((r) => r.cold.over20Share * 100),
    'cold.scriptMs': figure((r) => r.cold.mainThread.scriptMs),
    'cold.layoutMs': figure((r) => r.cold.mainThread.layoutMs + r.cold.mainThread.styleMs),
    'cold.longTasks': figure((r) => r.cold.longTaskCount),
    'cold.longTaskMs': figure((r) => r.cold.longTaskMs),
    'cold.blank': figure((r) => r.cold.blankShare * 100),
    'cold.notRendered': figure((r) => r.cold.notRenderedShare * 100),
    'cold.notPainted': figure((r) => r.cold.notPaintedShare * 100),
    'cold.waitedMs': figure((r) => r.cold.waitedMs),
    'dom.at40': figure((r) => r.footprint.at40.domNodes),
    'dom.atPass': figure((r) => r.footprint.atPass.domNodes),
    'dom.at2000': figure((r) => r.footprint.at2000.domNodes),
    'dom.ratio': figure((r) => r.footprint.at2000.domNodes / r.footprint.at40.domNodes),
    'dom.afterMod': figure((r) => r.footprint.afterModScreen.domNodes),
    'dom.afterModRatio': figure((r) => r.footprint.afterModScreen.domNodes / r.footprint.at40.domNodes),
    'heap.afterMod': figure((r) => r.footprint.afterModScreen.heapUsedBytes / 1e6),
    'back.ms': figure((r) => r.footprint.backFromModScreenMs),
    'heap.at40': figure((r) => r.footprint.at40.heapUsedBytes / 1e6),
    'heap.at2000': figure((r) => r.footprint.at2000.heapUsedBytes / 1e6),
    'heap.per1000': figure((r) => perThousand(r) / 1e6),
    'listeners.at40': figure((r) => r.footprint.at40.jsEventListeners),
    'listeners.at2000': figure((r) => r.footprint.at2000.jsEventListeners),
    'held.at2000': figure((r) => r.footprint.held2000),
    'bulk.seconds': figure((r) => r.footprint.bulkLoadMs / 1000),
    'paging.perPage': figure((r) => r.paging.requestsPerPage),
    'pictures.scrolledBack.server': figure((r) => r.pictures.scrolledBack.serverRequests),
    'pictures.scrolledBack.bytes': figure((r) => r.pictures.scrolledBack.bytesFetched),
    'pictures.modScreen.server': figure((r) => r.pictures.modScreen.serverRequests),
    'pictures.modScreen.bytes': figure((r) => r.pictures.modScreen.bytesFetched),
    'pictures.reload.server': figure((r) => r.pictures.afterReload.serverRequests),
    'pictures.reload.bytes': figure((r) => r.pictures.afterReload.bytesFetched),
    'pictures.reload.cacheHits': figure((r) => r.pictures.afterReload.cacheHits),
    'start.overhead': figure((r) => r.start.overheadMs),
    'start.bundleLoaded': figure((r) => r.start.bundleLoadedMs),
    'start.splashShown': figure((r) => r.start.splashShownMs),
    'start.settingsStart': figure((r) => r.start.settingsStartMs),
    'start.settingsRoundTrip': figure((r) => r.start.settingsRoundTripMs),
    'start.homeFirstFrame': figure((r) => r.start.homeFirstFrameMs),
    'start.firstPicture': figure((r) => r.start.firstPictureAfterHomeMs),
    'startUnslowed.overhead': figure((r) => r.startUnslowed.overheadMs),
    'startUnslowed.splashShown': figure((r) => r.startUnslowed.splashShownMs),
    'startUnslowed.firstPicture': figure((r) => r.startUnslowed.firstPictureAfterHomeMs),
    'run.seconds': figure((r) => r.wallSeconds),
  };
}

const ROWS: [string, string, number][] = [
  ['Scroll, all records held: frame p50 (ms)', 'warm.p50', 1],
  ['  frame p95 (ms)', 'warm.p95', 1],
  ['  frame p99 (ms)', 'warm.p99', 1],
  ['  frames over 16.7 ms (%)', 'warm.over16_7', 1],
  ['  frames over 20 ms (%)', 'warm.over20', 1],
  ['  long tasks (count)', 'warm.longTasks', 0],
  ['  long tasks (total ms)', 'warm.longTaskMs', 0],
  ['  tiles blank on entry (%)', 'warm.blank', 1],
  ['    cell not rendered (%)', 'warm.notRendered', 1],
  ['    picture not painted (%)', 'warm.notPainted', 1],
  ['  main thread: script (ms)', 'warm.scriptMs', 0],
  ['  main thread: style and layout (ms)', 'warm.layoutMs', 0],
  ['Scroll, paging on the way: frame p50 (ms)', 'cold.p50', 1],
  ['  frame p95 (ms)', 'cold.p95', 1],
  ['  frame p99 (ms)', 'cold.p99', 1],
  ['  frames over 16.7 ms (%)', 'cold.over16_7', 1],
  ['  frames over 20 ms (%)', 'cold.over20', 1],
  ['  long tasks (count)', 'cold.longTasks', 0],
  ['  long tasks (total ms)', 'cold.longTaskMs', 0],
  ['  tiles blank on entry (%)', 'cold.blank', 1],
  ['    cell not rendered (%)', 'cold.notRendered', 1],
  ['    picture not painted (%)', 'cold.notPainted', 1],
  ['  waiting at the end for a page (ms)', 'cold.waitedMs', 0],
  ['  main thread: script (ms)', 'cold.scriptMs', 0],
  ['  main thread: style and layout (ms)', 'cold.layoutMs', 0],
  ['DOM nodes, 40 records', 'dom.at40', 0],
  ['DOM nodes, ~200 records', 'dom.atPass', 0],
  ['DOM nodes, 2,000 records', 'dom.at2000', 0],
  ['DOM ratio 2,000 / 40', 'dom.ratio', 2],
  ['DOM nodes, 2,000 records, after one mod screen', 'dom.afterMod', 0],
  ['DOM ratio after one mod screen / 40', 'dom.afterModRatio', 2],
  ['Back from the mod screen to a quiet page (ms)', 'back.ms', 0],
  ['JS heap, 40 records (MB)', 'heap.at40', 2],
  ['JS heap, 2,000 records (MB)', 'heap.at2000', 2],
  ['JS heap per 1,000 records (MB)', 'heap.per1000', 2],
  ['JS heap after one mod screen (MB)', 'heap.afterMod', 2],
  ['JS event listeners, 40 / 2,000 records', 'listeners.at40', 0],
  ['', 'listeners.at2000', 0],
  ['Records held after the bulk load', 'held.at2000', 0],
  ['Bulk load to 2,000, CPU not slowed (s)', 'bulk.seconds', 1],
  ['Page requests per page loaded', 'paging.perPage', 2],
  ['Pictures again on scrolling back: requests', 'pictures.scrolledBack.server', 0],
  ['  bytes', 'pictures.scrolledBack.bytes', 0],
  ['Picture on the mod screen: requests', 'pictures.modScreen.server', 0],
  ['  bytes', 'pictures.modScreen.bytes', 0],
  ['Pictures after a reload: requests to server', 'pictures.reload.server', 0],
  ['  bytes', 'pictures.reload.bytes', 0],
  ['  served from the browser cache', 'pictures.reload.cacheHits', 0],
  ['Start overhead (ms)', 'start.overhead', 0],
  ['  bundle loaded at (ms)', 'start.bundleLoaded', 0],
  ['  splash shown at (ms)', 'start.splashShown', 0],
  ['  settings request sent at (ms)', 'start.settingsStart', 0],
  ['  settings round trip (ms)', 'start.settingsRoundTrip', 0],
  ['  home first frame at (ms)', 'start.homeFirstFrame', 0],
  ['Home first frame to first picture (ms)', 'start.firstPicture', 0],
  ['Start overhead, CPU not slowed (ms)', 'startUnslowed.overhead', 0],
  ['  splash shown at (ms)', 'startUnslowed.splashShown', 0],
  ['  home first frame to first picture (ms)', 'startUnslowed.firstPicture', 0],
  ['Wall time of one run (s)', 'run.seconds', 0],
];

function cell(value: Spread | undefined, digits: number): string {
  if (!value || value.runs === 0) return 'n/a';
  const format = (n: number) => n.toFixed(digits);
  return value.min === value.max
    ? format(value.median)
    : `${format(value.median)} (${format(value.min)}–${format(value.max)})`;
}

function table(summaries: Partial<Record<Variant, Summary>>, builds: BuildInfo[], columns: readonly Variant[]): string {
  const lines: string[][] = [['Figure (median (min–max))', ...columns]];
  for (const [label, key, digits] of ROWS) {
    if (key === 'listeners.at2000') {
      const last = lines[lines.length - 1];
      if (last)
        columns.forEach((variant, i) => (last[i + 1] = `${last[i + 1]} / ${cell(summaries[variant]?.[key], digits)}`));
      continue;
    }
    lines.push([label, ...columns.map((variant) => cell(summaries[variant]?.[key], digits))]);
  }
  const size = (platform: 'web' | 'android', pick: (build: BuildInfo) => number) =>
    columns.map((variant) => {
      const build = builds.find((b) => b.variant === variant && b.platform === platform);
      return build ? (pick(build) / 1024).toFixed(1) : 'n/a';
    });
  lines.push(['Web JS bundle, gzip (KB)', ...size('web', (b) => b.bundleGzipBytes)]);
  lines.push(['Web JS bundle, raw (KB)', ...size('web', (b) => b.bundleBytes)]);
  lines.push(['Android bundle, Hermes bytecode (KB)', ...size('android', (b) => b.bundleBytes)]);
  lines.push(['Android bundle, gzip (KB)', ...size('android', (b) => b.bundleGzipBytes)]);
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length))) ?? [];
  return lines
    .map((line) =>
      line.map((text, i) => (i === 0 ? text.padEnd(widths[i] ?? 0) : text.padStart(widths[i] ?? 0))).join('  '),
    )
    .join('\n');
}

/**
 * Among the variants whose work stays bounded (DOM nodes at 2,000 records,
 * also after a mod screen, under twice those at 40) and whose web bundle
 * meets its size target, the one with the lowest frame p95 in the scroll
 * with every record held; the share of frames over 20 ms breaks ties.
 */
function choose(
  summaries: Partial<Record<Variant, Summary>>,
  builds: BuildInfo[],
  columns: readonly Variant[],
): Decision {
  const value = (variant: Variant, key: string) => summaries[variant]?.[key]?.median ?? Number.NaN;
  const webGzipKB = (variant: Variant) =>
    (builds.find((b) => b.variant === variant && b.platform === 'web')?.bundleGzipBytes ?? Number.NaN) / 1024;
  const candidates = columns.filter((variant) => Number.isFinite(value(variant, 'warm.p95')));
  const unbounded = candidates.filter(
    (variant) => !(value(variant, 'dom.ratio') < 2 && value(variant, 'dom.afterModRatio') < 2),
  );
  const oversized = candidates.filter(
    (variant) => !unbounded.includes(variant) && !(webGzipKB(variant) <= BUNDLE_TARGET_GZIP_KB),
  );
  const eligible = candidates.filter((variant) => !unbounded.includes(variant) && !oversized.includes(variant));
  const rank = (a: Variant, b: Variant) =>
    value(a, 'warm.p95') - value(b, 'warm.p95') || value(a, 'warm.over20') - value(b, 'warm.over20');
  eligible.sort(rank);
  const best = eligible[0];
  const left = [
    unbounded.length > 0 ? `left out for unbounded DOM: ${unbounded.join(', ')}` : '',
    oversized.length > 0
      ? `left out for a web bundle over ${BUNDLE_TARGET_GZIP_KB} KB gzip: ${oversized.join(', ')}`
      : '',
  ].filter((text) => text !== '');
  if (best === undefined)
    return {
      chosen: null,
      meetsFrameTarget: false,
      reason: ['no variant is bounded and within the bundle target', ...left].join('; '),
    };
  const p95 = value(best, 'warm.p95');
  const meetsFrameTarget = p95 <= FRAME_TARGET_P95_MS;
  return {
    chosen: best,
    meetsFrameTarget,
    reason: [
      `lowest frame p95 with every record held: ${p95.toFixed(1)} ms, ${value(best, 'warm.over20').toFixed(1)} % of frames over 20 ms; ${meetsFrameTarget ? 'meets' : 'misses'} the ${FRAME_TARGET_P95_MS} ms target`,
      ...left,
    ].join('; '),
  };
}

type Decision = { chosen: Variant | null; meetsFrameTarget: boolean; reason: string };

function printDecision(text: string, decision: Decision): void {
  process.stdout.write(`\n${text}\n\n`);
  process.stdout.write(`Choice: ${decision.chosen ?? 'none'} (${decision.reason})\n`);
}

/** `--reprint`: the table and the choice again from bench/results/latest.json, without running anything. */
function reprint(): void {
  const folder = join(REPO_ROOT, 'bench', 'results');
  const report: { summaries: Partial<Record<Variant, Summary>>; builds: BuildInfo[]; decision?: Decision } = JSON.parse(
    readFileSync(join(folder, 'latest.json'), 'utf8'),
  );
  const columns = VARIANTS.filter((variant) => report.summaries[variant] !== undefined);
  const text = table(report.summaries, report.builds, columns);
  const decision = choose(report.summaries, report.builds, columns);
  writeFileSync(join(folder, 'latest.json'), `${JSON.stringify({ ...report, decision }, null, 2)}\n`);
  writeFileSync(join(folder, 'latest.txt'), `${text}\n`);
  printDecision(text, decision);
}

async function main(): Promise<void> {
  const benchStarted = Date.now();
  const builds: BuildInfo[] = [];
  for (const variant of variants) builds.push(await ensureBuild(variant, 'web', log));
  if (!flags['no-android']) for (const variant of variants) builds.push(await ensureBuild(variant, 'android', log));
  const buildSeconds = (Date.now() - benchStarted) / 1000;

  const browser = await launchChromium();
  const results: Partial<Record<Variant, RunResult[]>> = {};
  const failures: { variant: Variant; run: number; error: string }[] = [];
  try {
    // Variants take turns within each round, so a slow spell of the machine is spread over all of them.
    for (let run = 1; run <= runs; run += 1) {
      for (const variant of variants) {
        const servers = await startServers(variant);
        try {
          log(`run ${run}/${runs}: ${variant} …`);
          const result = await runScenario(browser, servers, {
            tiles,
            speedPxPerS,
            bulkRecords: CATALOGUE_SIZE,
            catalogueSize: CATALOGUE_SIZE,
          });
          (results[variant] ??= []).push(result);
          log(
            `  ${result.wallSeconds.toFixed(0)} s; warm p95 ${result.warm.p95.toFixed(1)} ms, cold p95 ${result.cold.p95.toFixed(1)} ms, DOM ${result.footprint.at40.domNodes} → ${result.footprint.at2000.domNodes}`,
          );
        } catch (error) {
          failures.push({ variant, run, error: String(error) });
          log(`  failed: ${String(error)}`);
        } finally {
          await servers.close();
        }
      }
    }
  } finally {
    await browser.close();
  }

  const summaries: Partial<Record<Variant, Summary>> = {};
  for (const variant of variants) {
    const list = results[variant];
    if (list && list.length > 0) summaries[variant] = summarise(list);
  }
  const decision = choose(summaries, builds, variants);
  const cpu = cpus();
  const report = {
    date: new Date().toISOString(),
    machine: {
      nproc: cpu.length,
      cpuModel: cpu[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 1e9),
      chromium: chromiumVersion(),
      node: process.version,
    },
    settings: {
      runs,
      tiles,
      speedPxPerS,
      catalogueSize: CATALOGUE_SIZE,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      adSimulation: AD_SIMULATION,
      adSettings: AD_SETTINGS,
    },
    builds,
    buildSeconds,
    totalSeconds: (Date.now() - benchStarted) / 1000,
    decision,
    failures,
    summaries,
    runs: results,
  };
  const text = table(summaries, builds, variants);
  printDecision(text, decision);
  process.stdout.write(
    `Runs: ${runs} per variant; total ${report.totalSeconds.toFixed(0)} s (builds ${buildSeconds.toFixed(0)} s)\n`,
  );
  if (failures.length > 0) process.stdout.write(`Failed runs: ${failures.length} (see latest.json)\n`);
  const folder = join(REPO_ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(folder, 'latest.txt'), `${text}\n`);
  process.stdout.write(`Wrote bench/results/latest.json\n`);
  if (failures.length > 0) process.exitCode = 1;
}

(flags.reprint ? Promise.resolve().then(reprint) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
