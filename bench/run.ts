/**
 * `npm run bench`: the home list's performance in headless Chromium (390×844,
 * CPU slowed 4×) against the local servers with a generated catalogue, for
 * each list, every list paired in each round with a plain ScrollView
 * baseline; medians with their 95 % confidence intervals over the rounds,
 * and the bundle sizes. With `--baseline-rev` the same lists are also built
 * from that commit (or each of several, comma-separated) and run in the same
 * rounds, and every figure of the working tree is given as a per-round
 * difference and ratio against each commit's, with a verdict taken from the
 * interval. Prints the tables and
 * writes bench/results/bench-<label>.json and .txt.
 *
 *   npm run bench -- --rounds 3 --variants flatlist-window5,flashlist-2.3 --no-android
 *   npm run bench -- --rounds 6 --baseline-rev main --no-android
 *   npm run bench -- --rounds 8 --baseline-rev ac4636b,620ff48 --flavour treeshake
 *
 * Flags: --rounds N (10), --variants a,b (all, or only the shipped list with
 * --baseline-rev; the ScrollView baseline is always run), --tiles N (60),
 * --speed PX_PER_S (3000), --stress-speed PX_PER_S (9000), --fling-px N (600,
 * the drag before the finger lifts at 9,000 px/s), --flavour
 * default|treeshake|maps (treeshake: Expo's experimental tree shaking; maps: with source maps, for bench/profile.ts),
 * --no-android (skip the Android exports), --baseline-rev REV[,REV…] (the
 * commits to pair the working tree with; --prepare-only writes their source
 * trees and installs their packages, with the registry in reach, and stops), --label
 * NAME (latest; the results' file name),
 * --reprint (the tables again from the results of --label, running nothing).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { relative } from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../scripts/chromium';
import { chromiumVersion, CPU_SLOWDOWN, VIEWPORT } from './browser';
import {
  BASELINE,
  buildLabel,
  ensureBuild,
  FLAVOURS,
  outputDirFor,
  REPO_ROOT,
  SHIPPED,
  VARIANTS,
  WORKING_TREE,
  type BuildInfo,
  type Flavour,
  type SourceTree,
  type Variant,
} from './builds';
import { compare, comparisonTable, WEB_GZIP_BOUND, type BundleRow, type Comparison } from './comparison';
import { FIGURES, roundValues } from './figures';
import { RESULTS_FOLDER, resultsFile } from './results_files';
import { revisionTree } from './revision_tree';
import { AD_SETTINGS, AD_SIMULATION, runScenario, type RunResult } from './scenario';
import { CATALOGUE_SIZE, startBenchServers } from './servers';
import { formatInterval, medianInterval, type Interval } from './stats';

const BUNDLE_TARGET_GZIP_KB = 250;

const { values: flags } = parseArgs({
  options: {
    rounds: { type: 'string', default: '10' },
    variants: { type: 'string' },
    tiles: { type: 'string', default: '60' },
    speed: { type: 'string', default: '3000' },
    'stress-speed': { type: 'string', default: '9000' },
    'fling-px': { type: 'string', default: '600' },
    flavour: { type: 'string', default: 'default' },
    'no-android': { type: 'boolean', default: false },
    'baseline-rev': { type: 'string' },
    'prepare-only': { type: 'boolean', default: false },
    label: { type: 'string', default: 'latest' },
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
const baselineRevs = flags['baseline-rev']?.split(',').filter((rev) => rev !== '') ?? [];
const asked = (flags.variants ?? (baselineRevs.length === 0 ? VARIANTS.join(',') : SHIPPED)).split(',').map((name) => {
  if (!isVariant(name)) throw new Error(`unknown variant "${name}"; expected some of ${VARIANTS.join(', ')}`);
  return name;
});
// The baseline first, so that every round has it to pair the others with.
const variants: Variant[] = [
  BASELINE,
  ...VARIANTS.filter((variant) => variant !== BASELINE && asked.includes(variant)),
];

const log = (line: string) => process.stderr.write(`${line}\n`);

type Figure = Interval & { max: number };
type Summary = Record<string, Figure>;

/** Each figure as median [95 % interval] over the rounds; paired ones as the per-round difference from the baseline. */
function summarise(results: (RunResult | null)[], baseline: (RunResult | null)[]): Summary {
  const summary: Summary = {};
  for (const figure of FIGURES) {
    const values = roundValues(figure, results, baseline);
    const finite = values.filter((value) => Number.isFinite(value));
    summary[figure.key] = { ...medianInterval(values), max: finite.length === 0 ? Number.NaN : Math.max(...finite) };
  }
  return summary;
}

function cell(value: Figure | undefined, digits: number, withMax: boolean): string {
  if (!value || value.runs === 0) return 'n/a';
  const interval = formatInterval(value, digits);
  return withMax && value.max !== value.high ? `${interval} max ${value.max.toFixed(digits)}` : interval;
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

type Runs = Partial<Record<Variant, (RunResult | null)[]>>;
type BaselineReport = { rev: string; runs: Runs; builds: BuildInfo[]; summaries: Partial<Record<Variant, Summary>> };

function summariseAll(runs: Runs, columns: readonly Variant[]): Partial<Record<Variant, Summary>> {
  const summaries: Partial<Record<Variant, Summary>> = {};
  for (const variant of columns) summaries[variant] = summarise(runs[variant] ?? [], runs[BASELINE] ?? []);
  return summaries;
}

/** The comparison tables of every list run on both trees. */
function comparisons(runs: Runs, builds: BuildInfo[], baseline: BaselineReport, columns: readonly Variant[]) {
  return columns
    .filter((variant) => variant !== BASELINE && baseline.runs[variant] !== undefined)
    .map((variant) => {
      const size = (from: BuildInfo[], platform: 'web' | 'android', pick: (build: BuildInfo) => number) => {
        const build = from.find((b) => b.variant === variant && b.platform === platform);
        return build === undefined ? undefined : pick(build);
      };
      const bundles: BundleRow[] = [];
      const web = [
        size(builds, 'web', (b) => b.bundleGzipBytes),
        size(baseline.builds, 'web', (b) => b.bundleGzipBytes),
      ];
      const hermes = [
        size(builds, 'android', (b) => b.bundleBytes),
        size(baseline.builds, 'android', (b) => b.bundleBytes),
      ];
      if (web[0] !== undefined && web[1] !== undefined)
        bundles.push({ label: 'Web JS bundle, gzip (bytes)', tree: web[0], base: web[1], bound: WEB_GZIP_BOUND });
      if (hermes[0] !== undefined && hermes[1] !== undefined)
        bundles.push({
          label: 'Android bundle, Hermes bytecode (bytes)',
          tree: hermes[0],
          base: hermes[1],
          bound: hermes[1],
        });
      const rows: Comparison[] = compare(
        { runs: runs[variant] ?? [], scrollView: runs[BASELINE] ?? [] },
        { runs: baseline.runs[variant] ?? [], scrollView: baseline.runs[BASELINE] ?? [] },
      );
      return {
        variant,
        rows,
        text: comparisonTable(`${variant}: this tree against ${baseline.rev.slice(0, 10)}`, rows, bundles),
      };
    });
}

function fullText(
  summaries: Partial<Record<Variant, Summary>>,
  builds: BuildInfo[],
  columns: readonly Variant[],
  runs: Runs,
  baselines: BaselineReport[],
): string {
  const parts = [table(summaries, builds, columns)];
  for (const baseline of baselines) {
    const baseColumns = columns.filter((variant) => baseline.runs[variant] !== undefined);
    parts.push(
      `Baseline ${baseline.rev}, the same rounds:\n${table(baseline.summaries, baseline.builds, baseColumns)}`,
      ...comparisons(runs, builds, baseline, columns).map((c) => c.text),
    );
  }
  return parts.join('\n\n');
}

/** `--reprint`: the tables and the choice again from the results of `--label`, without running anything. */
function reprint(): void {
  const report: { runs: Runs; builds: BuildInfo[]; baseline?: BaselineReport; baselines?: BaselineReport[] } =
    JSON.parse(readFileSync(resultsFile('bench', flags.label, 'json'), 'utf8'));
  const columns = VARIANTS.filter((variant) => report.runs[variant] !== undefined);
  const summaries = summariseAll(report.runs, columns);
  // Runs from before several commits could be paired hold one `baseline`.
  const baselines = report.baselines ?? (report.baseline === undefined ? [] : [report.baseline]);
  for (const baseline of baselines)
    baseline.summaries = summariseAll(
      baseline.runs,
      columns.filter((variant) => baseline.runs[variant] !== undefined),
    );
  printReport(
    fullText(summaries, report.builds, columns, report.runs, baselines),
    choose(summaries, report.builds, columns),
  );
}

/** One list of one tree in the rounds. */
type Column = { variant: Variant; source: SourceTree; runs: (RunResult | null)[] };

async function main(): Promise<void> {
  const benchStarted = Date.now();
  const baseTrees = baselineRevs.map((rev) => revisionTree(rev, log, !flags['prepare-only']));
  if (flags['prepare-only']) return;
  const trees = [WORKING_TREE, ...baseTrees];
  const builds: BuildInfo[] = [];
  for (const source of trees) {
    for (const variant of variants) builds.push(await ensureBuild(variant, 'web', log, flavour, source));
    if (!flags['no-android'])
      for (const variant of variants) builds.push(await ensureBuild(variant, 'android', log, flavour, source));
  }
  const buildSeconds = (Date.now() - benchStarted) / 1000;

  // One slot per round, so that a failed run leaves a gap instead of shifting the pairing.
  const columns: Column[] = trees.flatMap((source) =>
    variants.map((variant) => ({ variant, source, runs: Array.from({ length: rounds }, () => null) })),
  );
  let browser = await launchChromium();
  const failures: { build: string; round: number; error: string }[] = [];
  const total = rounds * columns.length;
  let done = 0;
  const runsStarted = Date.now();
  try {
    for (let round = 0; round < rounds; round += 1) {
      // The builds take turns within each round, starting one further on each
      // time, so that a slow spell of the machine, or being first after a
      // pause, falls on all of them alike.
      const order = columns
        .map((_, i) => columns[(i + round) % columns.length])
        .filter((column): column is Column => column !== undefined);
      for (const column of order) {
        const name = buildLabel(column.variant, column.source);
        const servers = await startBenchServers(outputDirFor(column.variant, 'web', flavour, column.source));
        try {
          // A browser that went away (a crash, or killed from outside) fails that one run, not every one after it.
          if (!browser.isConnected()) {
            log('the browser went away; starting a new one');
            browser = await launchChromium();
          }
          const result = await runScenario(browser, servers, scenarioOptions);
          column.runs[round] = result;
          done += 1;
          const left = ((Date.now() - runsStarted) / done) * (total - done);
          log(
            `round ${round + 1}/${rounds} ${name}: ${result.wallSeconds.toFixed(0)} s; busy ${result.warm.busyMsPer1000Px.toFixed(0)} ms/1,000 px, ` +
              `dropped ${(result.warm.droppedShare * 100).toFixed(1)} %, stress missing ${result.stress.missingOnEntry}, fling missing ${result.fling.missingOnEntry}, ` +
              `own start ${result.start.ownWorkMs.toFixed(0)} ms, timer fired to home ${result.start.timerFiredToHomeMs.toFixed(0)} ms; ` +
              `about ${Math.ceil(left / 60_000)} min left`,
          );
        } catch (error) {
          done += 1;
          failures.push({ build: name, round: round + 1, error: String(error) });
          log(`round ${round + 1}/${rounds} ${name}: failed: ${String(error)}`);
        } finally {
          await servers.close();
        }
      }
    }
  } finally {
    await browser.close();
  }

  const runsOf = (source: SourceTree): Runs =>
    Object.fromEntries(columns.filter((c) => c.source === source).map((c) => [c.variant, c.runs]));
  const results = runsOf(WORKING_TREE);
  const summaries = summariseAll(results, variants);
  const baselines: BaselineReport[] = baseTrees.flatMap((baseTree) =>
    baseTree.rev === null
      ? []
      : [
          {
            rev: baseTree.rev,
            runs: runsOf(baseTree),
            builds: builds.filter((b) => b.rev === baseTree.rev),
            summaries: summariseAll(runsOf(baseTree), variants),
          },
        ],
  );
  const treeBuilds = builds.filter((b) => b.rev === null);
  const decision = choose(summaries, treeBuilds, variants);
  const cpu = cpus();
  const report = {
    date: new Date().toISOString(),
    machine: {
      nproc: cpu.length,
      cpuModel: cpu[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 1e9),
      loadAverage: loadavg(),
      chromium: chromiumVersion(),
      node: process.version,
    },
    settings: {
      rounds,
      flavour,
      baselineRev: baselines[0]?.rev ?? null,
      baselineRevs: baselines.map((baseline) => baseline.rev),
      ...scenarioOptions,
      catalogueSize: CATALOGUE_SIZE,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      adSimulation: AD_SIMULATION,
      adSettings: AD_SETTINGS,
    },
    builds: treeBuilds,
    buildSeconds,
    totalSeconds: (Date.now() - benchStarted) / 1000,
    decision,
    failures,
    summaries,
    runs: results,
    // `baseline` and `comparisons` are the first commit's, as in runs paired with one; `baselines` holds them all.
    ...(baselines[0] === undefined
      ? {}
      : {
          baseline: baselines[0],
          comparisons: Object.fromEntries(
            comparisons(results, treeBuilds, baselines[0], variants).map((c) => [c.variant, c.rows]),
          ),
          baselines,
          comparisonsByRev: Object.fromEntries(
            baselines.map((baseline) => [
              baseline.rev,
              Object.fromEntries(comparisons(results, treeBuilds, baseline, variants).map((c) => [c.variant, c.rows])),
            ]),
          ),
        }),
  };
  const text = fullText(summaries, treeBuilds, variants, results, baselines);
  printReport(text, decision);
  process.stdout.write(
    `Rounds: ${rounds}; total ${report.totalSeconds.toFixed(0)} s (builds ${buildSeconds.toFixed(0)} s)\n`,
  );
  const jsonFile = resultsFile('bench', flags.label, 'json');
  if (failures.length > 0)
    process.stdout.write(`Failed runs: ${failures.length} (see ${relative(REPO_ROOT, jsonFile)})\n`);
  mkdirSync(RESULTS_FOLDER, { recursive: true });
  writeFileSync(jsonFile, `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(resultsFile('bench', flags.label, 'txt'), `${text}\n`);
  process.stdout.write(`Wrote ${relative(REPO_ROOT, jsonFile)} and its .txt\n`);
  if (failures.length > 0) process.exitCode = 1;
}

// Checked before any build starts, so a bad label does not cost a run.
resultsFile('bench', flags.label, 'json');
(flags.reprint ? Promise.resolve().then(reprint) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
