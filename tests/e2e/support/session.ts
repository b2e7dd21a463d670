/**
 * One test file's servers and browser, started before its tests and stopped
 * after them, also when a test fails, and the app opened in a fresh browser
 * context for each test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { CatalogueServerOptions, JsonValue } from '../../../dev_server/server';
import { launchChromium } from '../../../scripts/chromium';
import { openApp, type AppOptions, type AppSession } from './browser';
import { DEFAULT_TEST_AD_SETTINGS, resetServers, startAppServers, type CatalogueServers } from './servers';
import { REPO_ROOT } from './web_build';

const FAILURE_FOLDER = process.env.E2E_FAILURE_DIR ?? '/tmp/mod-addons-e2e-failures';
const DOCS_FOLDER = join(REPO_ROOT, 'docs');
const MAX_SCREENSHOT_BYTES = 300 * 1024;
const SETUP_TIMEOUT_MS = 60_000;

type SessionOptions = AppOptions & {
  /** The ad-settings document for this test; one entry with homeNativePosition 5 and int_count 3 by default. */
  settings?: JsonValue;
  /** Runs after the servers have been reset and before the app is opened. */
  prepare?: (servers: CatalogueServers) => Promise<void>;
};

export type E2E = {
  readonly browser: Browser;
  readonly servers: CatalogueServers;
  /**
   * Resets the servers, opens the app in a fresh context and runs `body`.
   * On failure the page's screenshot, its last console lines and the server
   * requests are kept for the report. The context is closed in every case,
   * and an uncaught page error fails the test.
   */
  withApp(t: TestContext, options: SessionOptions, body: (app: AppSession) => Promise<void>): Promise<void>;
};

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/** Registers the file's before and after hooks; call it once inside the file's top-level describe. */
export function setUpE2E(serverOptions: Omit<CatalogueServerOptions, 'webRoot'> = {}): E2E {
  let browser: Browser | undefined;
  let servers: CatalogueServers | undefined;

  before(
    async () => {
      servers = await startAppServers(serverOptions);
      try {
        browser = await launchChromium();
      } catch (error) {
        await servers.close();
        servers = undefined;
        throw error;
      }
    },
    { timeout: SETUP_TIMEOUT_MS },
  );

  after(async () => {
    await browser?.close();
    await servers?.close();
  });

  const e2e: E2E = {
    get browser() {
      if (!browser) throw new Error('Chromium is not running; the before hook failed');
      return browser;
    },
    get servers() {
      if (!servers) throw new Error('The servers are not running; the before hook failed');
      return servers;
    },
    async withApp(t, options, body) {
      const liveServers = e2e.servers;
      await resetServers(liveServers, options.settings ?? DEFAULT_TEST_AD_SETTINGS);
      await options.prepare?.(liveServers);
      const app = await openApp(e2e.browser, options);
      try {
        await body(app);
        assert.deepEqual(app.console.pageErrors(), [], 'the page threw errors');
      } catch (error) {
        await reportFailure(t, app, liveServers);
        throw error;
      } finally {
        await app.context.close();
      }
    },
  };
  return e2e;
}

async function reportFailure(t: TestContext, app: AppSession, servers: CatalogueServers): Promise<void> {
  mkdirSync(FAILURE_FOLDER, { recursive: true });
  const pages = app.context.pages();
  for (const [index, page] of pages.entries()) {
    const path = join(FAILURE_FOLDER, `${slug(t.fullName ?? t.name)}${index === 0 ? '' : `_${index}`}.png`);
    await page.screenshot({ path }).then(
      () => t.diagnostic(`screenshot: ${path}`),
      (error: unknown) => t.diagnostic(`no screenshot of page ${index}: ${String(error)}`),
    );
  }
  // One diagnostic per line: the reporter escapes line breaks inside one.
  t.diagnostic('last console lines:');
  app.console.tail().forEach((line) => t.diagnostic(line));
  t.diagnostic('settings and catalogue requests:');
  servers.requests
    .filter((request) => request.server !== 'web')
    .forEach((request) =>
      t.diagnostic(
        `  ${new Date(request.time).toISOString()} ${request.method} ${request.path}${request.query ? `?${request.query}` : ''} -> ${request.status ?? '-'}`,
      ),
    );
}

/** Writes docs/<name>.png of the page as it is now, and checks it stays small enough for the README. */
export async function saveDocsScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(DOCS_FOLDER, { recursive: true });
  const path = join(DOCS_FOLDER, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  const bytes = statSync(path).size;
  assert.ok(bytes <= MAX_SCREENSHOT_BYTES, `${path} is ${bytes} bytes, more than ${MAX_SCREENSHOT_BYTES}`);
}
