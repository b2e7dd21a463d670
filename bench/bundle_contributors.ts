/**
 * The largest contributors to a bundle, from its source map: every generated
 * byte is put down to the package (or the app's own folder) its source came
 * from, or with `--by-file` to the source file itself, or with `--by-feature`
 * to the app's features (`FEATURES` below; packages stay by name). The gzip
 * column is each contributor's own bytes gzipped alone (level 9): more than
 * it adds to the whole bundle's gzip, where it shares a dictionary with the
 * rest, but in the same order. Meant for a bundle exported with its source
 * maps and without Hermes bytecode, e.g.
 *
 *   set -a; . app_config/made_up_ad_ids.env; set +a   # an Android release bundle names ad ids
 *   EXPO_OFFLINE=1 npx expo export -p android --no-bytecode --source-maps --output-dir dist/size-android
 *   npx tsx bench/bundle_contributors.ts dist/size-android/_expo/static/js/android/*.js
 *   npx tsx bench/bundle_contributors.ts --by-feature --top 30 dist/size-web/_expo/static/js/web/*.js
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const { values: flags, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'by-file': { type: 'boolean', default: false },
    'by-feature': { type: 'boolean', default: false },
    top: { type: 'string', default: '20' },
  },
});

/** The app's features by the source files that make them; the first pattern that matches counts. */
// Folders a later tree moved are named in both places, so two trees' tables compare feature by feature.
const FEATURES: [string, RegExp][] = [
  ['home list and its cells', /src\/app\/brevant_home\/|src\/app\/shared\/(mod_image_tile|picture_|error_icon)/],
  [
    'pictures: fetched and checked, kept, prefetched, let go',
    /src\/platform\/(pictures|picture_memory|picture_prefetch|picture_release|picture_size_limit)|src\/platform\/join_chunks/,
  ],
  ['mod file screen', /src\/app\/brevant_download\/|src\/app\/shared\/mod_labels/],
  [
    'privacy dialog and choice',
    /src\/app\/shared\/privacy_|src\/brevant_utils\/privacy_choice|src\/platform\/stored_texts\/store/,
  ],
  ['download of a file (opener, name parser)', /src\/platform\/url_opener\/|node_modules\/content-disposition\//],
  [
    'one screen at a time, focus ring',
    /src\/navigation\/screen_frame|src\/platform\/focus_ring|src\/app\/shared\/focus_ring/,
  ],
  ['connection state', /src\/platform\/connectivity/],
  [
    'ad simulation (web only)',
    /src\/(platform\/)?ad_simulation\/|src\/platform\/audience_network\/(simulated_|interstitial_simulation)|src\/platform\/unity_ads\/simulation/,
  ],
  [
    'ads: manager, gate, slots, SDK surfaces',
    /src\/brevant_utils\/|src\/platform\/(audience_network|unity_ads|native_ads|ad_overlay|full_screen_ad|listener_set|monotonic_clock)/,
  ],
  [
    'stand-ins for packages (colour, header search bar, path reader)',
    /bundler\/stand_ins\/|src\/platform\/web_shims\//,
  ],
  [
    'service client, records, settings',
    /src\/apis_brevant\/|src\/brevant_models\/|src\/platform\/http_client|src\/settings/,
  ],
  ['app shell: start, splash, navigation, provider', /\/src\/|^src\/|\/index\.ts$/],
];

function owner(source: string): string {
  if (flags['by-file']) return source.replace(/^.*node_modules\//, '');
  // A package counts for a feature only where the feature names it.
  const own = !source.includes('node_modules/');
  if (flags['by-feature']) {
    const feature = FEATURES.find(
      ([, pattern]) => pattern.test(source) && (own || pattern.source.includes('node_modules')),
    );
    if (feature) return `app: ${feature[0]}`;
  }
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match?.[1]) return match[1];
  const folder = /(?:^|\/)(src\/[^/]+|bench\/[^/]+|index\.ts)/.exec(source);
  return folder?.[1] ?? '(Metro runtime, polyfills and generated modules)';
}

function main(): void {
  const bundlePath = positionals[0];
  if (!bundlePath)
    throw new Error(
      'usage: bundle_contributors.ts [--by-file|--by-feature] [--top N] <bundle.js> (its .map beside it)',
    );
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const raw: RawSourceMap = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const pieces = new Map<string, string[]>();
  let total = 0;
  const consumer = new SourceMapConsumer(raw);
  let previous: { line: number; column: number; source: string } | null = null;
  // A mapping runs from its position to the next mapping's (or the line's end).
  const credit = (from: { line: number; column: number; source: string }, endLine: number, endColumn: number) => {
    const line = lines[from.line - 1] ?? '';
    const text = endLine === from.line ? line.slice(from.column, endColumn) : `${line.slice(from.column)}\n`;
    const key = owner(from.source);
    const list = pieces.get(key) ?? [];
    list.push(text);
    pieces.set(key, list);
    total += text.length;
  };
  consumer.eachMapping((mapping) => {
    if (previous !== null) credit(previous, mapping.generatedLine, mapping.generatedColumn);
    previous = mapping.source
      ? { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }
      : null;
  });
  const rows = [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, bytes: text.length, gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, Number(flags.top));
  process.stdout.write(
    `mapped ${(total / 1024).toFixed(1)} KB of ${(readFileSync(bundlePath).length / 1024).toFixed(1)} KB; KB, share, KB gzipped alone\n`,
  );
  for (const { name, bytes, gzip } of rows)
    process.stdout.write(
      `${(bytes / 1024).toFixed(1).padStart(8)} KB  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${(gzip / 1024).toFixed(1).padStart(6)} KB  ${name}\n`,
    );
}

main();
