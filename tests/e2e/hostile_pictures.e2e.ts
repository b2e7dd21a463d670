/**
 * A catalogue server that serves pictures the app must not show, or never
 * answers for some: the tiles show the error mark, the tab keeps answering,
 * nothing oversized is ever decoded, and the pictures further down still
 * load once the hung ones have been scrolled past.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { blankPng, HOSTILE_PICTURES, nestedUseSvg } from '../../dev_server/hostile_pictures';
import { CATALOGUE_BASE_PATH, SAMPLE_CATALOGUE } from '../../dev_server/server';
import { PICTURE_TIME_LIMIT_MS } from '../../src/app/shared/picture_failures';
import { QUICK_INTERSTITIALS, readDecodedImages } from './support/browser';
import type { Browser, Page } from 'playwright-core';

import { listMetrics, renderedTileIndices, scrollListTo, scrollToEndUntil, waitForPicture } from './support/mod_list';
import type { CannedReply, CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const PICTURES = `${CATALOGUE_BASE_PATH}/images/`;
const positionOfPicture = new Map(SAMPLE_CATALOGUE.map((record, position) => [record.images, position]));

/** The catalogue position whose picture a request path names, or undefined for another path. */
function picturePosition(path: string): number | undefined {
  if (!path.startsWith(PICTURES)) return undefined;
  return positionOfPicture.get(decodeURIComponent(path.slice(PICTURES.length)));
}

const servePictures = (servers: CatalogueServers, replies: (position: number) => CannedReply | undefined) =>
  servers.setCannedReplies((path) => {
    const position = picturePosition(path);
    return position === undefined ? undefined : replies(position);
  });

const pictureRequests = (servers: CatalogueServers) =>
  servers.requests.filter((request) => request.server === 'catalogue' && picturePosition(request.path) !== undefined);

const HUNG = { from: 20, to: 31 };
// Well within the time limit: a tile that had to wait for a hung picture's connection to be given up would miss it.
const LOAD_WAIT_MS = PICTURE_TIME_LIMIT_MS / 2;

/** Scrolls down, half a view at a time, until tile `index` is built, then puts it at the top of the view. */
async function scrollToTile(page: Page, index: number): Promise<void> {
  const tile = page.getByTestId(`mod-tile-${index}`);
  for (let round = 0; (await tile.count()) === 0; round += 1) {
    if (round > 100) throw new Error(`tile ${index} was never built`);
    const { scrollTop, clientHeight } = await listMetrics(page);
    await scrollListTo(page, scrollTop + clientHeight / 2);
  }
  await tile.evaluate(
    (element) =>
      new Promise((resolve) => {
        element.scrollIntoView({ block: 'start' });
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
}

/** Home over a catalogue whose first pictures are answered with `replies`, in order, once its first tile shows. */
function withPictureReplies(
  e2e: ReturnType<typeof setUpE2E>,
  t: TestContext,
  replies: readonly CannedReply[],
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const prepare = async (servers: CatalogueServers) => servePictures(servers, (position) => replies[position]);
  return e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, prepare }, async ({ page }) => {
    await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
    await body(page);
  });
}

async function scrollToRefusedTile(page: Page, index: number): Promise<void> {
  await scrollToTile(page, index);
  await page.getByTestId(`mod-tile-${index}-error`).waitFor({ state: 'attached' });
}

/** CPU seconds every Chromium process (browser, renderer, GPU) has used so far. */
async function chromiumCpuSeconds(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { cpuTime: number }[];
    };
    return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
  } finally {
    await session.detach();
  }
}

// Pictures within the size bound whose decoding never ends or costs a pass per scan: each is refused by its bytes.
const COSTLY_PICTURES = ['apng4096x10', 'gif50000Frames', 'webp4096x10', 'jpeg40000Scans', 'strip200000x1000'] as const;
// An ordinary home at rest used about 0.06 of a core; a looping 4096² APNG on screen kept 3 busy.
const MOST_CORES_AT_REST = 0.5;
const REST_MS = 3_000;

describe('hostile pictures', () => {
  const e2e = setUpE2E();

  it(
    'pictures further down load after pictures that never answer have been scrolled past',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) =>
        servePictures(servers, (position) =>
          position >= HUNG.from && position <= HUNG.to ? { hang: true } : undefined,
        );
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, prepare }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await scrollToEndUntil(page, `[data-testid="mod-tile-${HUNG.to + 8}"]`);
        await scrollListTo(page, 0);
        // Down through the hung pictures, a tile at a time, so that each one's tile is built and asks for it.
        for (let position = HUNG.from; position <= HUNG.to; position += 1) {
          await scrollToTile(page, position);
          await page.waitForTimeout(150);
        }
        const hungAsked = new Set(pictureRequests(e2e.servers).map((request) => picturePosition(request.path)));
        assert.ok(
          [...hungAsked].filter((position) => position !== undefined && position >= HUNG.from && position <= HUNG.to)
            .length >= 6,
          'at least as many hung pictures were asked for as the browser has connections to a host',
        );

        await scrollToEndUntil(page, '[data-testid="no-more-data"]');
        await scrollListTo(page, Number.MAX_SAFE_INTEGER);
        const below = (await renderedTileIndices(page)).filter((index) => index > HUNG.to);
        assert.ok(below.length > 0, 'tiles past the hung pictures are built');
        // Those in view; the browser may hold back the others' until they come near.
        const view = await listMetrics(page);
        for (const index of below) {
          const box = await page.getByTestId(`mod-tile-${index}`).boundingBox();
          if (box !== null && box.y < view.clientHeight) await waitForPicture(page, `mod-tile-${index}`, LOAD_WAIT_MS);
        }
        await waitForPicture(page, `mod-tile-${Math.max(...below)}`, LOAD_WAIT_MS);
      });
    },
  );

  it(
    'an SVG, a picture that is not what its type says, and oversized pictures show the error mark, undecoded, with the tab answering',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const svg = nestedUseSvg();
      const replies: CannedReply[] = [
        { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: svg },
        { status: 200, headers: { 'content-type': 'image/png' }, body: svg },
        { status: 200, headers: { 'content-type': 'image/png' }, body: blankPng(20_000, 20_000) },
        { status: 200, headers: { 'content-type': 'image/png' }, body: blankPng(5_000, 5_000) },
        { status: 200, headers: { 'content-type': 'text/html' }, body: '<!DOCTYPE html><p>not here</p>' },
      ];
      await withPictureReplies(e2e, t, replies, async (page) => {
        for (let index = 0; index < replies.length; index += 1) {
          await scrollToRefusedTile(page, index);
          const started = Date.now();
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
          assert.ok(Date.now() - started < 1_000, `the tab draws a frame at once with tile ${index} refused`);
        }
        // A healthy picture after them still shows.
        await scrollToTile(page, replies.length);
        await waitForPicture(page, `mod-tile-${replies.length}`);
        const decoded = await readDecodedImages(page);
        assert.deepEqual(
          decoded.filter(({ width, height }) => width * height > 4096 * 4096),
          [],
          'no oversized picture was decoded',
        );
      });
    },
  );

  it(
    'animated pictures past the bound, a JPEG of endless scans and a strip show the error mark, and the tab rests',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const replies: CannedReply[] = COSTLY_PICTURES.map((name) => {
        const { type, body } = HOSTILE_PICTURES[name]!();
        return { status: 200, headers: { 'content-type': type }, body };
      });
      await withPictureReplies(e2e, t, replies, async (page) => {
        for (let index = 0; index < replies.length; index += 1) await scrollToRefusedTile(page, index);
        await scrollListTo(page, 0);
        await page.waitForTimeout(1_000);
        const browser = page.context().browser();
        assert.ok(browser, 'the page has a browser');
        const before = await chromiumCpuSeconds(browser);
        await page.waitForTimeout(REST_MS);
        const cores = (await chromiumCpuSeconds(browser)) - before;
        assert.ok(
          cores / (REST_MS / 1_000) < MOST_CORES_AT_REST,
          `Chromium used ${(cores / (REST_MS / 1_000)).toFixed(2)} cores at rest`,
        );
      });
    },
  );
});
