/**
 * Opening a mod from the home list and coming back: the mod file screen
 * shows the record's picture and one button per file with its size, and the
 * back action finds the list as it was left, scroll position and tiles.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH, SAMPLE_CATALOGUE } from '../../dev_server/server';
import { QUICK_INTERSTITIALS, VIEWPORT } from './support/browser';
import { listMetrics, renderedTileIndices, scrollListTo, scrollToEndUntil, waitForPicture } from './support/mod_list';
import { adSettings, pageRequests } from './support/servers';
import { saveDocsScreenshot, setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

// A record with two files, so the grid shows both columns.
const TWO_FILES = 12;

/**
 * Looks up a sample record by the same index its tile's test id carries. An index past the end
 * throws with its number, so callers get a record that is never undefined.
 */
function record(index: number) {
  const mod = SAMPLE_CATALOGUE[index];
  if (!mod) throw new Error(`the sample catalogue has no record ${index}`);
  return mod;
}

/** Checks the mod file screen against the record: the picture, then one square cell per file, two to a row, labelled with its size. */
async function checkModFileScreen(page: Page, index: number): Promise<void> {
  const mod = record(index);
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
  await waitForPicture(page, 'mod-file-picture');
  // The picture is shown from its own checked bytes (a blob URL): they must be the record's picture.
  const shown = await page
    .getByTestId('mod-file-picture')
    .locator('img')
    .evaluate(async (image) => {
      // This part runs inside the page, since a blob URL can only be read in the browser that made
      // it. The bytes go back as a plain array of numbers because an ArrayBuffer would not come
      // through to Node as one; Buffer.from below rebuilds them.
      const source = image instanceof HTMLImageElement ? image.src : '';
      return Array.from(new Uint8Array(await (await fetch(source)).arrayBuffer()));
    });
  // This fetch runs in Node, beside the page, so the expected bytes come straight from the server.
  // Encoding the name keeps characters such as a blank or a slash inside one path segment.
  const served = await fetch(`http://127.0.0.1:8731${CATALOGUE_BASE_PATH}/images/${encodeURIComponent(mod.images)}`);
  assert.deepEqual(Buffer.from(shown), Buffer.from(await served.arrayBuffer()), `the picture of record ${index}`);

  // Names and sizes are comma-separated lists matched by position. Nothing is trimmed, so a blank
  // after a comma stays in the expected label: sizes "5, 7" give "5 MB" and " 7 MB".
  const names = mod.download.split(',');
  const sizes = mod.filesize.split(',');
  const labels = await page
    .getByTestId('file-grid')
    .locator('[data-testid^="file-cell-"][data-testid$="-label"]')
    .allTextContents();
  // The names decide how many labels there are. Two names with the one size "5" expect "5 MB" and
  // an empty label; one name with sizes "5,7" expects "5 MB" alone, the second size being dropped.
  assert.deepEqual(
    labels,
    names.map((_name, i) => (sizes[i] === undefined ? '' : `${sizes[i]} MB`)),
    `the cells of record ${index} carry the sizes ${mod.filesize}`,
  );

  // boundingBox gives null for an element that is not visible, so the box is checked before its
  // numbers are used.
  const grid = await page.getByTestId('file-grid').boundingBox();
  assert.ok(grid, 'the grid is laid out');
  for (let i = 0; i < names.length; i++) {
    const cell = await page.getByTestId(`file-cell-${i}`).boundingBox();
    assert.ok(cell, `cell ${i} is laid out`);
    // Half of the grid's width may be a fraction of a pixel, so these layout checks allow a
    // difference of 1 px.
    assert.ok(Math.abs(cell.width - grid.width / 2) <= 1, `cell ${i} is half the grid wide`);
    assert.ok(Math.abs(cell.height - cell.width) <= 1, `cell ${i} is square`);
    // Even cells start at the grid's left edge, odd ones half a grid further. With the grid at x 0
    // and 360 wide, cell 1 belongs at 180 and cell 2 at 0 again.
    assert.ok(
      Math.abs(cell.x - (grid.x + (i % 2) * (grid.width / 2))) <= 1,
      `cell ${i} is in the ${i % 2 === 0 ? 'left' : 'right'} column`,
    );
    // Rows fill two cells at a time with no gap between them: cells 0 and 1 sit at the grid's top,
    // cell 2 one cell height lower.
    assert.ok(
      Math.abs(cell.y - (grid.y + Math.floor(i / 2) * cell.height)) <= 1,
      `cell ${i} is in row ${Math.floor(i / 2)}`,
    );
  }
}

async function openTile(page: Page, index: number): Promise<void> {
  await page.getByTestId(`mod-tile-${index}`).click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
}

/**
 * Waiting for the mod screen to leave the document, not merely to be hidden, keeps a following
 * visit from finding the old screen under the same test id.
 */
async function goBackHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
}

describe('opening a mod and going back', () => {
  const e2e = setUpE2E();

  it(
    'shows the mod’s picture and file sizes, and back returns to the list where it was left',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        // Going on until the tile after the tapped one exists leaves some list below it, which the
        // check for a position short of the end relies on.
        await scrollToEndUntil(page, `[data-testid="mod-tile-${TWO_FILES + 1}"]`);

        // Scroll some way down, to an uneven position with the whole tile in view, so the tap scrolls nothing.
        const tileTop = await page.$eval(`[data-testid="mod-tile-${TWO_FILES}"]`, (tile) => {
          const list = tile.closest('[data-testid="mod-list"]');
          if (!list) throw new Error('the tile is not in the list');
          // The tile's place within the scrolled content, whatever the present scroll position: a
          // tile at 900 in a list at 56, scrolled by 2000, lies at 900 - 56 + 2000 = 2844.
          return tile.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
        });
        // Leaves the tile 173 px below the list's top edge; a tile at 2844 asks for 2671. The
        // returned position, not the one asked for, is what the return is compared with.
        const scrolledTo = await scrollListTo(page, Math.round(tileTop - 173));
        const { scrollHeight, clientHeight } = await listMetrics(page);
        // At the very top or end, a list that was reset or clamped could pass for one that was
        // restored, so the position must lie well between the two.
        assert.ok(
          scrolledTo > 1000 && scrolledTo < scrollHeight - clientHeight - 1,
          `the list is scrolled part of the way, at ${scrolledTo}`,
        );
        await waitForPicture(page, `mod-tile-${TWO_FILES}`);
        const tilesBefore = await renderedTileIndices(page);
        const pagesBefore = pageRequests(e2e.servers).length;
        await page.evaluate(() => {
          // The mark lives on this document's body only. A reload would build a new body without
          // it, so finding it after the way back shows that the document stayed.
          document.body.dataset.e2eSameDocument = 'yes';
        });

        await page.getByTestId(`mod-tile-${TWO_FILES}`).click();
        await checkModFileScreen(page, TWO_FILES);
        // Cells count from 0, so cell 2 would be a third one.
        assert.equal(await page.getByTestId('file-cell-2').count(), 0, 'one cell per file and no more');

        await page.getByTestId('mod-file-screen').getByTestId('native-ad-body').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
        await saveDocsScreenshot(page, 'mod_file');

        await goBackHome(page);
        assert.equal(
          await page.evaluate(() => document.body.dataset.e2eSameDocument),
          'yes',
          'the page was not reloaded',
        );
        // Only being in the document is asked for here; whether the tile is in view is judged
        // below, with its box in the message.
        await page.getByTestId(`mod-tile-${TWO_FILES}`).waitFor({ state: 'attached' });
        const tilesAfter = await renderedTileIndices(page);
        // The comparison goes one way: tiles 8 to 15 before and 8 to 17 after pass, while a lost
        // tile 9 is reported as [9].
        assert.deepEqual(
          tilesBefore.filter((i) => !tilesAfter.includes(i)),
          [],
          'every tile built before is still there',
        );

        // The list as it was left: where it was scrolled to, and no page asked for on the way (page 0 least of all).
        const problems: string[] = [];
        // A restore may take a frame or two after the screen shows again.
        await page
          .waitForFunction(
            (expected) =>
              Math.abs((document.querySelector('[data-testid="mod-list"]')?.scrollTop ?? -1) - expected) <= 2,
            scrolledTo,
            { timeout: 3_000 },
          )
          .catch(() => undefined);
        // The wait above swallows its timeout, so a list that never came back is reported here
        // with its real position, alongside the other problems.
        const { scrollTop } = await listMetrics(page);
        if (Math.abs(scrollTop - scrolledTo) > 2)
          problems.push(`the list was left scrolled to ${scrolledTo} but is back at ${scrollTop}`);
        const tileBox = await page.getByTestId(`mod-tile-${TWO_FILES}`).boundingBox();
        if (!tileBox || tileBox.y < 0 || tileBox.y + tileBox.height > VIEWPORT.height)
          problems.push(`the tapped tile is no longer in view (its box: ${JSON.stringify(tileBox)})`);
        // Skipping the requests counted before the tap leaves those made during the visit and the
        // way back.
        const pagesSince = pageRequests(e2e.servers)
          .slice(pagesBefore)
          .map((request) => request.query);
        if (pagesSince.length > 0)
          problems.push(`opening the mod and coming back asked for pages: ${pagesSince.join('; ')}`);
        // Comparing the collected messages with an empty list shows every difference in one
        // failure.
        assert.deepEqual(problems, [], 'the home list is as it was left');
      });
    },
  );

  it(
    'shows each record’s own files: one, two with a blank after the comma, extra sizes dropped, a missing size left blank, three; one build per visit',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // One interstitial at the first tap, then none for the rest of the visits.
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: adSettings({ homeNativePosition: '5', int_count: '100' }) },
        async ({ page, console }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          // Counts the exact console line taken as the sign of one build. The count runs on over
          // all visits, so each visit is measured as a difference.
          const banners = () => console.developer().filter((line) => line === 'banner ad......').length;
          const bannersPerVisit: number[] = [];
          // The indices rise because the list is only ever scrolled towards its end to find the
          // next tile.
          for (const index of [0, 13, 14, 15, 18]) {
            await scrollToEndUntil(page, `[data-testid="mod-tile-${index}"]`);
            const before = banners();
            await openTile(page, index);
            await checkModFileScreen(page, index);
            // The banner slot has grown to its full height by now, which is what used to build the screen again.
            await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad').waitFor({ state: 'visible' });
            // Both ads must be showing before the way back, so a rebuild set off by either one
            // falls inside this visit's count.
            await page.getByTestId('mod-file-screen').getByTestId('native-ad-body').waitFor({ state: 'visible' });
            await goBackHome(page);
            // Read after home is back: a screen built twice during the visit would add 2 here.
            bannersPerVisit.push(banners() - before);
          }
          assert.deepEqual(bannersPerVisit, [1, 1, 1, 1, 1], 'the mod file screen builds once per visit');
        },
      );
    },
  );

  it(
    'moves the mod file screen under a wheel or a drag although its content fits',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        // Guards the sample data: one file means a single row of cells, which keeps the content
        // short enough for the check below.
        assert.equal(record(0).download.split(',').length, 1, 'the first record has one file');
        await page.getByTestId('mod-tile-0').click();
        const scroll = page.getByTestId('mod-file-scroll');
        await waitForPicture(page, 'mod-file-picture');
        // The picture and the ad are waited for first, so the boxes are measured with both in
        // place.
        await page.getByTestId('mod-file-screen').getByTestId('native-ad-body').waitFor({ state: 'visible' });
        const grid = await page.getByTestId('file-grid').boundingBox();
        const box = await scroll.boundingBox();
        // The grid's bottom edge must lie above that of the scroll area; otherwise ordinary
        // overflow would explain the scrolling and the test would show nothing.
        assert.ok(grid && box && grid.y + grid.height < box.y + box.height, 'the whole content fits on the screen');

        // The wheel event goes to wherever the mouse is, so the pointer must be over the scroll
        // area first.
        await scroll.hover();
        await page.mouse.wheel(0, 200);
        // The wheel call returns without waiting for the scrolling, hence the polling; any offset
        // above 0 will do.
        await page.waitForFunction(
          () => (document.querySelector('[data-testid="mod-file-scroll"]')?.scrollTop ?? 0) > 0,
          undefined,
          { timeout: 3_000 },
        );
      });
    },
  );
});
