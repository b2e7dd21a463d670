/**
 * `npm run bench`: the home list's performance in headless Chromium (390×844,
 * CPU slowed 4×) against the local servers with a generated catalogue, for
 * each list, every list paired in each round with a plain ScrollView
 * baseline; medians with their 95 % confidence intervals over the rounds,
 * and the bundle sizes. Prints a table and writes bench/results/latest.json.
 *
 *   npm run bench -- --rounds 3 --variants flatlist-window5,flashlist-2.3 --no-android
 *
 * Flags: --rounds N (10), --variants a,b (all; the ScrollView baseline is
 * always run), --tiles N (60), --speed PX_PER_S (3000), --stress-speed
 * PX_PER_S (9000), --fling-px N (600, the drag before the finger lifts at 9,000 px/s), --flavour default|treeshake (builds
 * with Expo's experimental tree shaking), --no-android (skip the Android
 * exports), --reprint (the table again from latest.json, running nothing).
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
import {
  BASELINE,
  BENCH_PORTS,
  ensureBuild,
  FLAVOURS,
  outputDirFor,
  REPO_ROOT,
  SHIPPED,
  VARIANTS,
  type BuildInfo,
  type Flavour,
  type Variant,
} from './builds';
import { AD_SETTINGS, AD_SIMULATION, runScenario, type RunResult } from './scenario';
import { medianInterval, type Interval } from './stats';

const CATALOGUE_SIZE = 2000;
const BUNDLE_TARGET_GZIP_KB = 250;

const { values: flags } = parseArgs({
  options: {
    rounds: { type: 'string', default: '10' },
    variants: { type: 'string', default: VARIANTS.join(',') },
    tiles: { type: 'string', default: '60' },
    speed: { type: 'string', default: '3000' },
    'stress-speed': { type: 'string', default: '9000' },
    'fling-px': { type: 'string', default: '600' },
    flavour: { type: 'string', default: 'default' },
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

function isFlavour(name: string): name is Flavour {
  return (FLAVOURS as readonly string[]).includes(name);
}

const rounds = wholeNumber('rounds', flags.rounds);
const scenarioOptions = {
  tiles: wholeNumber('tiles', flags.tiles),
  speedPxPerS: wholeNumber('speed', flags.speed),
  stressSpeedPxPerS: wholeNumber('stress-speed', flags['stress-speed']),
  flingPx: wholeNumber('fling-px', flags['fling-px']),
};
if (!isFlavour(flags.flavour))
  throw new Error(`unknown flavour "${flags.flavour}"; expected one of ${FLAVOURS.join(', ')}`);
const flavour: Flavour = flags.flavour;
const asked = flags.variants.split(',').map((name) => {
  if (!isVariant(name)) throw new Error(`unknown variant "${name}"; expected some of ${VARIANTS.join(', ')}`);
  return name;
});
// The baseline first, so that every round has it to pair the others with.
const variants: Variant[] = [
  BASELINE,
  ...VARIANTS.filter((variant) => variant !== BASELINE && asked.includes(variant)),
];

const log = (line: string) => process.stderr.write(`${line}\n`);

async function startServers(variant: Variant): Promise<CatalogueServers> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      return await startCatalogueServers({
        settingsPort: BENCH_PORTS.settings,
        cataloguePort: BENCH_PORTS.catalogue,
        webPort: BENCH_PORTS.web,
        webRoot: outputDirFor(variant, 'web', flavour),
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

type Pick = (result: RunResult) => number;

/** The figures of the table: how to read each from one run, and how to print it. */
const FIGURES: { key: string; label: string; digits: number; pick: Pick; paired?: boolean; max?: boolean }[] = [
  {
    key: 'warm.busy',
    label: 'Scroll, all records held, 3,000 px/s: main-thread busy ms per 1,000 px',
    digits: 0,
    pick: (r) => r.warm.busyMsPer1000Px,
  },
  {
    key: 'warm.busyOver',
    label: '  list work: busy ms per 1,000 px above the ScrollView (paired)',
    digits: 0,
    pick: (r) => r.warm.busyMsPer1000Px,
    paired: true,
  },
  { key: 'warm.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.warm.droppedShare * 100 },
  {
    key: 'warm.droppedOver',
    label: '  dropped frames above the ScrollView (points, paired)',
    digits: 1,
    pick: (r) => r.warm.droppedShare * 100,
    paired: true,
  },
  { key: 'warm.p95', label: '  frame interval p95 (ms; information only)', digits: 1, pick: (r) => r.warm.p95 },
  { key: 'warm.longTasks', label: '  long tasks (count)', digits: 0, pick: (r) => r.warm.longTaskCount },
  {
    key: 'warm.script',
    label: '  script / style and layout, ms per 1,000 px',
    digits: 0,
    pick: (r) => (r.warm.mainThread.scriptMs / r.warm.distancePx) * 1000,
  },
  {
    key: 'warm.layout',
    label: '',
    digits: 0,
    pick: (r) => ((r.warm.mainThread.layoutMs + r.warm.mainThread.styleMs) / r.warm.distancePx) * 1000,
  },
  {
    key: 'paging.busy',
    label: 'Scroll while pages arrive: busy ms per 1,000 px',
    digits: 0,
    pick: (r) => r.paging.busyMsPer1000Px,
  },
  { key: 'paging.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.paging.droppedShare * 100 },
  {
    key: 'paging.spinner',
    label: '  tiles entering with their spinner (%)',
    digits: 1,
    pick: (r) => r.paging.spinnerShare * 100,
  },
  {
    key: 'paging.missing',
    label: '  cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.paging.missingOnEntry,
    max: true,
  },
  { key: 'paging.longTasks', label: '  long tasks (count)', digits: 0, pick: (r) => r.paging.longTaskCount },
  { key: 'paging.waited', label: '  waiting at the end for a page (ms)', digits: 0, pick: (r) => r.paging.waitedMs },
  {
    key: 'stress.missing',
    label: 'Stress scroll, 9,000 px/s: cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.stress.missingOnEntry,
    max: true,
  },
  {
    key: 'stress.blank',
    label: '  blank area (% of viewport-frames)',
    digits: 2,
    pick: (r) => r.stress.blankAreaShare * 100,
    max: true,
  },
  { key: 'stress.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.stress.droppedShare * 100 },
  {
    key: 'fling.distance',
    label: 'Fling (touch gesture, compositor-driven): distance (px)',
    digits: 0,
    pick: (r) => r.fling.distancePx,
  },
  {
    key: 'fling.missing',
    label: '  cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.fling.missingOnEntry,
    max: true,
  },
  {
    key: 'fling.blank',
    label: '  blank area (% of viewport-frames)',
    digits: 2,
    pick: (r) => r.fling.blankAreaShare * 100,
    max: true,
  },
  { key: 'fling.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.fling.droppedShare * 100 },
  {
    key: 'start.home',
    label: 'Start: navigation to home on screen (ms)',
    digits: 0,
    pick: (r) => r.start.homeOnScreenMs,
  },
  { key: 'start.bundle', label: '  bundle downloaded (ms)', digits: 0, pick: (r) => r.start.bundleLoadedMs },
  {
    key: 'start.evaluation',
    label: '  bundle evaluation to splash in the DOM (ms)',
    digits: 0,
    pick: (r) => r.start.evaluationMs,
  },
  { key: 'start.ownWork', label: '  the app\u2019s own work (ms)', digits: 0, pick: (r) => r.start.ownWorkMs },
  {
    key: 'start.splashToSettings',
    label: '    splash to settings request (ms)',
    digits: 0,
    pick: (r) => r.start.splashToSettingsMs,
  },
  {
    key: 'start.settingsToTimer',
    label: '    settings reply to the 3 s timer (ms)',
    digits: 0,
    pick: (r) => r.start.settingsToTimerMs,
  },
  {
    key: 'start.timerToHome',
    label: '    timer over to home on screen (ms)',
    digits: 0,
    pick: (r) => r.start.timerToHomeMs,
  },
  { key: 'start.rtt', label: '  settings round trip (ms)', digits: 0, pick: (r) => r.start.settingsRoundTripMs },
  {
    key: 'start.firstPicture',
    label: '  home on screen to first picture (ms)',
    digits: 0,
    pick: (r) => r.start.firstPictureAfterHomeMs,
  },
  {
    key: 'pictures.twice',
    label: 'Pictures fetched twice (count)',
    digits: 0,
    pick: (r) => r.pictures.fetchedTwice,
    max: true,
  },
  {
    key: 'pages.perPage',
    label: 'Page requests per page',
    digits: 2,
    pick: (r) => r.pageRequests.posts / r.pageRequests.distinct,
  },
  { key: 'dom.home', label: 'DOM nodes at home / after the passes', digits: 0, pick: (r) => r.dom.atHome },
  { key: 'dom.after', label: '', digits: 0, pick: (r) => r.dom.afterPasses },
  { key: 'run.seconds', label: 'Wall time of one run (s)', digits: 0, pick: (r) => r.wallSeconds },
];

type Figure = Interval & { max: number };
type Summary = Record<string, Figure>;

/** Each figure as median [95 % interval] over the rounds; paired ones as the per-round difference from the baseline. */
function summarise(results: (RunResult | null)[], baseline: (RunResult | null)[]): Summary {
  const summary: Summary = {};
  for (const figure of FIGURES) {
    const values = results.map((result, round) => {
      if (result === null) return Number.NaN;
      if (!figure.paired) return figure.pick(result);
      const base = baseline[round];
      return base ? figure.pick(result) - figure.pick(base) : Number.NaN;
    });
    const finite = values.filter((value) => Number.isFinite(value));
    summary[figure.key] = { ...medianInterval(values), max: finite.length === 0 ? Number.NaN : Math.max(...finite) };
  }
  return summary;
}

function cell(value: Figure | undefined, digits: number, withMax: boolean): string {
  if (!value || value.runs === 0) return 'n/a';
  const format = (n: number) => n.toFixed(digits);
  const interval =
    value.low === value.high
      ? format(value.median)
      : `${format(value.median)} [${format(value.low)}–${format(value.high)}]`;
  return withMax && value.max !== value.high ? `${interval} max ${format(value.max)}` : interval;
}

function table(summaries: Partial<Record<Variant, Summary>>, builds: BuildInfo[], columns: readonly Variant[]): string {
  const lines: string[][] = [['Figure: median [95 % interval]', ...columns]];
  for (const figure of FIGURES) {
    const cells = columns.map((variant) =>
      figure.paired && variant === BASELINE
        ? '–'
        : cell(summaries[variant]?.[figure.key], figure.digits, figure.max === true),
    );
    const last = lines[lines.length - 1];
    // An unlabelled figure is the second half of the row above.
    if (figure.label === '' && last) columns.forEach((_, i) => (last[i + 1] = `${last[i + 1]} / ${cells[i]}`));
    else lines.push([figure.label, ...cells]);
  }
  const size = (platform: 'web' | 'android', pick: (build: BuildInfo) => number) =>
    columns.map((variant) => {
      const build = builds.find((b) => b.variant === variant && b.platform === platform);
      return build ? (pick(build) / 1024).toFixed(1) : 'n/a';
    });
  lines.push([
    'Web JS bundle, gzip / raw (KB)',
    ...size('web', (b) => b.bundleGzipBytes).map((gzip, i) => `${gzip} / ${size('web', (b) => b.bundleBytes)[i]}`),
  ]);
  lines.push([
    'Android bundle, Hermes bytecode / gzip (KB)',
    ...size('android', (b) => b.bundleBytes).map(
      (raw, i) => `${raw} / ${size('android', (b) => b.bundleGzipBytes)[i]}`,
    ),
  ]);
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length))) ?? [];
  return lines
    .map((line) =>
      line.map((text, i) => (i === 0 ? text.padEnd(widths[i] ?? 0) : text.padStart(widths[i] ?? 0))).join('  '),
    )
    .join('\n');
}

type Decision = { ranking: Variant[]; chosen: Variant | null; reason: string };

/**
 * Among the candidates whose web bundle is within its bound, the least list
 * work per pixel (busy ms per 1,000 px above the paired ScrollView, with
 * every record held); whether its interval clears the runner-up's is said,
 * since overlapping intervals do not rank.
 */
function choose(
  summaries: Partial<Record<Variant, Summary>>,
  builds: BuildInfo[],
  columns: readonly Variant[],
): Decision {
  const figure = (variant: Variant, key: string) => summaries[variant]?.[key];
  const median = (variant: Variant, key: string) => figure(variant, key)?.median ?? Number.NaN;
  const webGzipKB = (variant: Variant) =>
    (builds.find((b) => b.variant === variant && b.platform === 'web')?.bundleGzipBytes ?? Number.NaN) / 1024;
  const candidates = columns.filter(
    (variant) => variant !== BASELINE && Number.isFinite(median(variant, 'warm.busyOver')),
  );
  const oversized = candidates.filter((variant) => !(webGzipKB(variant) < BUNDLE_TARGET_GZIP_KB));
  const ranking = candidates
    .filter((variant) => !oversized.includes(variant))
    .sort((a, b) => median(a, 'warm.busyOver') - median(b, 'warm.busyOver'));
  const [best, next] = ranking;
  if (best === undefined) return { ranking, chosen: null, reason: 'no candidate within the bundle bound' };
  const describe = (variant: Variant) => {
    const value = figure(variant, 'warm.busyOver');
    return `${variant} ${value ? `${value.median.toFixed(0)} [${value.low.toFixed(0)}–${value.high.toFixed(0)}]` : 'n/a'}`;
  };
  const bestHigh = figure(best, 'warm.busyOver')?.high ?? Number.NaN;
  const nextLow = next ? (figure(next, 'warm.busyOver')?.low ?? Number.NaN) : Number.NaN;
  const clear =
    next === undefined
      ? 'the only candidate'
      : bestHigh < nextLow
        ? `clear of ${describe(next)}`
        : `overlapping ${describe(next)}: not a clear rank`;
  const parts = [
    `least list work with every record held, busy ms per 1,000 px above the ScrollView: ${describe(best)}, ${clear}`,
  ];
  if (oversized.length > 0)
    parts.push(`left out for a web bundle of ${BUNDLE_TARGET_GZIP_KB} KB gzip or more: ${oversized.join(', ')}`);
  return { ranking, chosen: best, reason: parts.join('; ') };
}

function printReport(text: string, decision: Decision): void {
  process.stdout.write(`\n${text}\n\n`);
  process.stdout.write(`Ranking: ${decision.ranking.join(' < ') || 'none'}\n`);
  process.stdout.write(`Choice: ${decision.chosen ?? 'none'} (${decision.reason}); the app ships ${SHIPPED}\n`);
}

const RESULTS = join(REPO_ROOT, 'bench', 'results');

/** `--reprint`: the table and the choice again from bench/results/latest.json, without running anything. */
function reprint(): void {
  const report: { runs: Partial<Record<Variant, (RunResult | null)[]>>; builds: BuildInfo[] } = JSON.parse(
    readFileSync(join(RESULTS, 'latest.json'), 'utf8'),
  );
  const columns = VARIANTS.filter((variant) => report.runs[variant] !== undefined);
  const baseline = report.runs[BASELINE] ?? [];
  const summaries: Partial<Record<Variant, Summary>> = {};
  for (const variant of columns) summaries[variant] = summarise(report.runs[variant] ?? [], baseline);
  printReport(table(summaries, report.builds, columns), choose(summaries, report.builds, columns));
}

async function main(): Promise<void> {
  const benchStarted = Date.now();
  const builds: BuildInfo[] = [];
  for (const variant of variants) builds.push(await ensureBuild(variant, 'web', log, flavour));
  if (!flags['no-android'])
    for (const variant of variants) builds.push(await ensureBuild(variant, 'android', log, flavour));
  const buildSeconds = (Date.now() - benchStarted) / 1000;

  const browser = await launchChromium();
  // One slot per round, so that a failed run leaves a gap instead of shifting the pairing.
  const results: Partial<Record<Variant, (RunResult | null)[]>> = {};
  const failures: { variant: Variant; round: number; error: string }[] = [];
  const total = rounds * variants.length;
  let done = 0;
  const runsStarted = Date.now();
  try {
    for (let round = 0; round < rounds; round += 1) {
      // The lists take turns within each round, starting one further on each
      // time, so that a slow spell of the machine, or being first after a
      // pause, falls on all of them alike.
      const order = variants
        .map((_, i) => variants[(i + round) % variants.length])
        .filter((variant): variant is Variant => variant !== undefined);
      for (const variant of order) {
        const slots = (results[variant] ??= Array.from({ length: rounds }, () => null));
        const servers = await startServers(variant);
        try {
          const result = await runScenario(browser, servers, scenarioOptions);
          slots[round] = result;
          done += 1;
          const left = ((Date.now() - runsStarted) / done) * (total - done);
          log(
            `round ${round + 1}/${rounds} ${variant}: ${result.wallSeconds.toFixed(0)} s; busy ${result.warm.busyMsPer1000Px.toFixed(0)} ms/1,000 px, ` +
              `dropped ${(result.warm.droppedShare * 100).toFixed(1)} %, stress missing ${result.stress.missingOnEntry}, fling missing ${result.fling.missingOnEntry}, ` +
              `own start ${result.start.ownWorkMs.toFixed(0)} ms; about ${Math.ceil(left / 60_000)} min left`,
          );
        } catch (error) {
          done += 1;
          failures.push({ variant, round: round + 1, error: String(error) });
          log(`round ${round + 1}/${rounds} ${variant}: failed: ${String(error)}`);
        } finally {
          await servers.close();
        }
      }
    }
  } finally {
    await browser.close();
  }

  const baseline = results[BASELINE] ?? [];
  const summaries: Partial<Record<Variant, Summary>> = {};
  for (const variant of variants) summaries[variant] = summarise(results[variant] ?? [], baseline);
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
      rounds,
      flavour,
      ...scenarioOptions,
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
  printReport(text, decision);
  process.stdout.write(
    `Rounds: ${rounds}; total ${report.totalSeconds.toFixed(0)} s (builds ${buildSeconds.toFixed(0)} s)\n`,
  );
  if (failures.length > 0) process.stdout.write(`Failed runs: ${failures.length} (see latest.json)\n`);
  mkdirSync(RESULTS, { recursive: true });
  const name = flavour === 'default' ? 'latest' : `latest-${flavour}`;
  writeFileSync(join(RESULTS, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(RESULTS, `${name}.txt`), `${text}\n`);
  process.stdout.write(`Wrote bench/results/${name}.json\n`);
  if (failures.length > 0) process.exitCode = 1;
}

(flags.reprint ? Promise.resolve().then(reprint) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
