/**
 * Exported builds for the benchmarks: one per home-list variant and platform,
 * pointed at the benchmark servers on 127.0.0.1:8830/8831, from the working
 * tree or from a source tree of an earlier revision (`./revision_tree`). A
 * build is made again only when the sources, the dependencies or its
 * settings changed.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { MADE_UP_AD_IDS } from '../app_config/made_up_ad_ids';

export const REPO_ROOT = resolve(__dirname, '..');

/** Where a build's sources are: the working tree (`rev` null) or a tree of the commit `rev`. */
export type SourceTree = { root: string; rev: string | null };
export const WORKING_TREE: SourceTree = { root: REPO_ROOT, rev: null };

/**
 * The lists compared. `scrollview` is the baseline every other list is paired
 * with in each round; the others are the candidates. The bench keeps this one
 * list of names; the app's source holds only the list it ships.
 */
export const VARIANTS = ['scrollview', 'flatlist', 'flatlist-window5', 'flashlist-2.0', 'flashlist-2.3'] as const;
export type Variant = (typeof VARIANTS)[number];
export type Platform = 'web' | 'android';
export const BASELINE: Variant = 'scrollview';
/** The list the app itself ships: its build is the app's own, with no stand-in. */
export const SHIPPED: Variant = 'flatlist-window5';

/** The file under bench/list_variants/ that stands in for the app's list (null: the app's own). */
const VARIANT_FILES: Record<Variant, string | null> = {
  scrollview: 'scroll_view.tsx',
  flatlist: 'flat_list.tsx',
  'flatlist-window5': null,
  'flashlist-2.0': 'flash_list_2_0.tsx',
  'flashlist-2.3': 'flash_list_2_3.tsx',
};

// The component name each stand-in gives its list, so a bundle can be told
// apart; the app's own build must carry none of them.
const VARIANT_NAMES: Record<Variant, string | null> = {
  scrollview: 'ScrollViewHomeList',
  flatlist: 'FlatListStockHomeList',
  'flatlist-window5': null,
  'flashlist-2.0': 'FlashList20HomeList',
  'flashlist-2.3': 'FlashList23HomeList',
};
const STAND_IN_NAMES = Object.values(VARIANT_NAMES).filter((name): name is string => name !== null);

/**
 * `treeshake`: Expo's experimental tree shaking and graph optimisation, to
 * measure what they would save before the app's own exports use them.
 * `maps`: the default build with its source maps beside it, for
 * `bench/profile.ts` (the bundle ends with a comment naming its map, so its
 * bytes are not the shipped ones).
 */
export const FLAVOURS = ['default', 'treeshake', 'maps'] as const;
export type Flavour = (typeof FLAVOURS)[number];
const FLAVOUR_ENV: Record<Flavour, Record<string, string>> = {
  default: {},
  treeshake: { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  maps: {},
};
const FLAVOUR_ARGS: Record<Flavour, string[]> = { default: [], treeshake: [], maps: ['--source-maps'] };

export const BENCH_PORTS = { settings: 8830, catalogue: 8831, web: 8832 } as const;

const BUILD_ENV = {
  EXPO_PUBLIC_SETTINGS_HOST: `http://127.0.0.1:${BENCH_PORTS.settings}`,
  EXPO_PUBLIC_CATALOGUE_HOST: `http://127.0.0.1:${BENCH_PORTS.catalogue}`,
} as const;

// Files whose change can change a bundle.
const INPUT_FOLDERS = ['src', 'assets', 'bench/list_variants'];
const INPUT_FILES = [
  'app_config/made_up_ad_ids.env',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];

export type BuildInfo = {
  variant: Variant;
  /** The commit the build was made from; null for the working tree. */
  rev: string | null;
  flavour: Flavour;
  platform: Platform;
  outputDir: string;
  /** The JS bundle (web) or Hermes bytecode bundle (android), relative to the repo. */
  bundle: string;
  bundleBytes: number;
  bundleGzipBytes: number;
  /** Seconds the export took; 0 when an up-to-date build was reused. */
  exportSeconds: number;
};

type Stamp = { inputs: string; bundle: string };

function listFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

function inputsHash(variant: Variant, platform: Platform, flavour: Flavour, source: SourceTree): string {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({
      variant,
      platform,
      flavour,
      BUILD_ENV,
      files: VARIANT_FILES[variant],
      env: FLAVOUR_ENV[flavour],
      args: FLAVOUR_ARGS[flavour],
    }),
  );
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => listFiles(join(source.root, folder))),
    ...INPUT_FILES.map((file) => join(source.root, file)),
  ]
    .filter((file) => existsSync(file))
    .sort();
  for (const file of files) {
    hash.update(relative(source.root, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export function outputDirFor(
  variant: Variant,
  platform: Platform,
  flavour: Flavour = 'default',
  source: SourceTree = WORKING_TREE,
): string {
  const suffix = flavour === 'default' ? '' : `-${flavour}`;
  return join(
    source.root,
    'dist',
    platform === 'web' ? `bench-${variant}${suffix}` : `bench-android-${variant}${suffix}`,
  );
}

function findBundle(outputDir: string, platform: Platform): string {
  const folder = join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(folder)
    ? readdirSync(folder).filter((name) =>
        platform === 'web' ? name.endsWith('.js') : name.endsWith('.hbc') || name.endsWith('.js'),
      )
    : [];
  if (bundles.length !== 1 || bundles[0] === undefined)
    throw new Error(`expected one ${platform} bundle in ${folder}, found ${bundles.length}`);
  return join(folder, bundles[0]);
}

function checkBundle(variant: Variant, platform: Platform, bundlePath: string): void {
  const text = readFileSync(bundlePath).toString('latin1');
  const own = VARIANT_NAMES[variant];
  const missing = [BUILD_ENV.EXPO_PUBLIC_CATALOGUE_HOST.replace('http://', ''), ...(own === null ? [] : [own])].filter(
    (marker) => !text.includes(marker),
  );
  const unwanted = STAND_IN_NAMES.filter((name) => name !== own && text.includes(name));
  if (missing.length > 0 || unwanted.length > 0) {
    throw new Error(
      `${shownPath(bundlePath)} is not a ${variant} benchmark build (missing: ${missing.join(', ') || 'none'}; unexpected: ${unwanted.join(', ') || 'none'}). ` +
        'A Metro cache shared with builds made with other EXPO_PUBLIC_* values is the usual cause.',
    );
  }
}

/** A path inside the working tree relative to it; one in another tree in full. */
function shownPath(path: string): string {
  const inside = relative(REPO_ROOT, path);
  return inside.startsWith('..') ? path : inside;
}

/** The name of a build in file names and log lines: the variant, and the revision's short hash for an earlier tree. */
export function buildLabel(variant: Variant, source: SourceTree): string {
  return source.rev === null ? variant : `${variant}@${source.rev.slice(0, 10)}`;
}

function runExport(
  variant: Variant,
  platform: Platform,
  flavour: Flavour,
  source: SourceTree,
  outputDir: string,
  logFile: string,
): Promise<void> {
  // Metro's transform cache does not key on EXPO_PUBLIC_* values, so builds
  // with other settings must not share one: each variant gets its own.
  const cacheDir = join(
    '/tmp',
    'mod-addons-bench-metro',
    `${platform}-${buildLabel(variant, source).replace('@', '-')}-${flavour}`,
  );
  mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...BUILD_ENV,
    // An Android release bundle must name ad ids; the web build keeps the defaults.
    ...(platform === 'android' ? MADE_UP_AD_IDS : {}),
    ...FLAVOUR_ENV[flavour],
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: cacheDir,
  };
  // Trees from before the switch's rename read it as MARD_BENCH_HOME_LIST.
  const file = VARIANT_FILES[variant];
  for (const name of ['BENCH_HOME_LIST', 'MARD_BENCH_HOME_LIST']) {
    if (file === null) delete env[name];
    else env[name] = file;
  }
  return new Promise((resolvePromise, reject) => {
    const args = [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      relative(source.root, outputDir),
      ...FLAVOUR_ARGS[flavour],
    ];
    const child = spawn('npx', args, {
      cwd: source.root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 15 * 60_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      writeFileSync(logFile, Buffer.concat(log));
      if (code === 0) resolvePromise();
      else
        reject(
          new Error(
            `expo export -p ${platform} for ${buildLabel(variant, source)} failed (exit ${code}); see ${logFile}`,
          ),
        );
    });
  });
}

function describe(
  variant: Variant,
  platform: Platform,
  flavour: Flavour,
  source: SourceTree,
  outputDir: string,
  bundle: string,
  exportSeconds: number,
): BuildInfo {
  const bytes = readFileSync(bundle);
  return {
    variant,
    rev: source.rev,
    flavour,
    platform,
    outputDir: shownPath(outputDir),
    bundle: shownPath(bundle),
    bundleBytes: statSync(bundle).size,
    bundleGzipBytes: gzipSync(bytes, { level: 9 }).length,
    exportSeconds,
  };
}

/** Reuses the variant's build when its stamp matches the inputs, else exports it again. */
export async function ensureBuild(
  variant: Variant,
  platform: Platform,
  log: (line: string) => void,
  flavour: Flavour = 'default',
  source: SourceTree = WORKING_TREE,
): Promise<BuildInfo> {
  const outputDir = outputDirFor(variant, platform, flavour, source);
  const stampFile = join(outputDir, 'bench-build.json');
  const inputs = inputsHash(variant, platform, flavour, source);
  if (existsSync(stampFile)) {
    const stamp: Stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    const bundle = join(source.root, stamp.bundle);
    if (stamp.inputs === inputs && existsSync(bundle)) {
      checkBundle(variant, platform, bundle);
      return describe(variant, platform, flavour, source, outputDir, bundle, 0);
    }
  }
  const label = buildLabel(variant, source);
  log(
    `exporting the ${platform} build of ${label}${flavour === 'default' ? '' : ` (${flavour})`} into ${shownPath(outputDir)} …`,
  );
  const started = Date.now();
  const logFile = join('/tmp', `mod-addons-bench-export-${platform}-${label.replace('@', '-')}-${flavour}.log`);
  await runExport(variant, platform, flavour, source, outputDir, logFile);
  const seconds = (Date.now() - started) / 1000;
  const bundle = findBundle(outputDir, platform);
  checkBundle(variant, platform, bundle);
  const stamp: Stamp = { inputs, bundle: relative(source.root, bundle) };
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
  return describe(variant, platform, flavour, source, outputDir, bundle, seconds);
}
