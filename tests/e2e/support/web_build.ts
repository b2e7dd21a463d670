/**
 * The exported web build the end-to-end tests run: dist/web, made by
 * `npm run export:web` (scripts/test.sh exports it before the e2e run).
 * E2E_WEB_ROOT points the tests at another export.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '../../..');
export const WEB_ROOT = resolve(REPO_ROOT, process.env.E2E_WEB_ROOT ?? 'dist/web');

const EXPORT_HINT = 'build it with `npm run export:web` (or run `npm test`, which exports it first)';

function newestSourceChange(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSourceChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * Throws, naming the fix, when the web build is missing or its index.html
 * points at a bundle that is not there. A build older than the sources only
 * earns a warning: other work may be in progress, and the tests still run
 * the build that is there.
 */
export function checkWebBuild(): void {
  const indexHtml = join(WEB_ROOT, 'index.html');
  if (!existsSync(indexHtml)) {
    throw new Error(`No web build at ${WEB_ROOT} (index.html is missing): ${EXPORT_HINT}.`);
  }
  const scripts = [...readFileSync(indexHtml, 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
  if (scripts.length === 0) {
    throw new Error(`${indexHtml} loads no script, so it is not an exported app: ${EXPORT_HINT}.`);
  }
  for (const script of scripts) {
    if (!existsSync(join(WEB_ROOT, script))) {
      throw new Error(`${indexHtml} loads ${script}, which is not in the build: ${EXPORT_HINT}.`);
    }
  }
  const sources = join(REPO_ROOT, 'src');
  if (existsSync(sources) && newestSourceChange(sources) > statSync(indexHtml).mtimeMs) {
    console.warn(
      `warning: files under src/ changed after ${WEB_ROOT} was exported; the tests run the older build (${EXPORT_HINT}).`,
    );
  }
}
