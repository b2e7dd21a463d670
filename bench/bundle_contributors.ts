/**
 * The largest contributors to a bundle, from its source map: every generated
 * byte is put down to the package (or the app's own folder) its source came
 * from. Meant for a bundle exported without Hermes bytecode, e.g.
 *
 *   set -a; . app_config/made_up_ad_ids.env; set +a   # an Android release bundle names ad ids
 *   EXPO_OFFLINE=1 npx expo export -p android --no-bytecode --source-maps --output-dir dist/size-android
 *   npx tsx bench/bundle_contributors.ts dist/size-android/_expo/static/js/android/*.js
 */
import { readFileSync } from 'node:fs';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

function owner(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match?.[1]) return match[1];
  const own = /(?:^|\/)(src\/[^/]+|bench\/[^/]+|index\.ts)/.exec(source);
  return own?.[1] ?? '(Metro runtime, polyfills and generated modules)';
}

function main(): void {
  const bundlePath = process.argv[2];
  if (!bundlePath) throw new Error('usage: bundle_contributors.ts <bundle.js> (its .map beside it)');
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const raw: RawSourceMap = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const bytes = new Map<string, number>();
  let total = 0;
  const consumer = new SourceMapConsumer(raw);
  let previous: { line: number; column: number; source: string } | null = null;
  // A mapping runs from its position to the next mapping's (or the line's end).
  const credit = (from: { line: number; column: number; source: string }, endLine: number, endColumn: number) => {
    const length =
      endLine === from.line ? endColumn - from.column : (lines[from.line - 1]?.length ?? 0) - from.column + 1;
    const key = owner(from.source);
    bytes.set(key, (bytes.get(key) ?? 0) + length);
    total += length;
  };
  consumer.eachMapping((mapping) => {
    if (previous !== null) credit(previous, mapping.generatedLine, mapping.generatedColumn);
    previous = mapping.source
      ? { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }
      : null;
  });
  const rows = [...bytes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  process.stdout.write(
    `mapped ${(total / 1024).toFixed(1)} KB of ${(readFileSync(bundlePath).length / 1024).toFixed(1)} KB\n`,
  );
  for (const [name, size] of rows)
    process.stdout.write(
      `${(size / 1024).toFixed(1).padStart(8)} KB  ${((size / total) * 100).toFixed(1).padStart(5)} %  ${name}\n`,
    );
}

main();
