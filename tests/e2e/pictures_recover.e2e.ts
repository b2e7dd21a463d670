/**
 * Pictures that could not be loaded (the connection to the catalogue server
 * cut, no answer within the time limit, or a reply that is no picture) show
 * the error mark, and are tried again once the server is back: by their tile
 * itself after a short wait while it stays built (unless the reply was
 * refused for what it is), when their tile is shown again, and when the
 * browser is online again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nestedUseSvg } from '../../dev_server/hostile_pictures';
import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { QUICK_INTERSTITIALS } from './support/browser';
import { scrollListTo, scrollListToEnd, waitForPicture } from './support/mod_list';
import { adSettings, pageRequests, type CatalogueServers } from './support/servers';
import { pollUntil } from './support/waiting';
import { setUpE2E } from './support/session';
import { PICTURE_RETRY_INTERVAL_MS, PICTURE_TIME_LIMIT_MS } from '../../src/app/shared/picture_failures';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const PICTURES = `${CATALOGUE_BASE_PATH}/images/`;
// One interstitial, at the first tap; the quick one ends itself.
const FIRST_TAP_ONLY = adSettings({ homeNativePosition: '5', int_count: '100' });

const cutPictures = (servers: CatalogueServers) =>
  servers.setCannedReplies((path) => (path.startsWith(PICTURES) ? { drop: true } : undefined));
const refusePictures = (servers: CatalogueServers) =>
  servers.setCannedReplies((path) =>
    path.startsWith(PICTURES)
      ? { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: nestedUseSvg() }
      : undefined,
  );
const hangPictures = (servers: CatalogueServers) =>
  servers.setCannedReplies((path) => (path.startsWith(PICTURES) ? { hang: true } : undefined));
const pictureRequests = (servers: CatalogueServers) =>
  servers.requests.filter((request) => request.server === 'catalogue' && request.path.startsWith(PICTURES)).length;

describe('pictures that failed', () => {
  const e2e = setUpE2E();

  it(
    'try again by themselves after the wait when the connection was cut, while their tiles stay built',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) => cutPictures(servers);
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, prepare },
        async ({ page }) => {
          await page.getByTestId('mod-tile-0-error').waitFor({ state: 'visible' });
          await page.getByTestId('mod-tile-1-error').waitFor({ state: 'visible' });
          e2e.servers.setCannedReplies(null);
          const asked = pictureRequests(e2e.servers);
          // Nothing is done to the page: no scroll, no new tile, no connection event.
          await waitForPicture(page, 'mod-tile-0', PICTURE_RETRY_INTERVAL_MS + 5_000);
          await waitForPicture(page, 'mod-tile-1', PICTURE_RETRY_INTERVAL_MS + 5_000);
          assert.ok(pictureRequests(e2e.servers) > asked, 'the pictures were asked for again');
        },
      );
    },
  );

  it(
    'refused for what they were, load when their tile is shown again, and when the browser is back online',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) => refusePictures(servers);
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, prepare },
        async ({ context, page }) => {
          await page.getByTestId('mod-tile-0-error').waitFor({ state: 'visible' });
          await page.getByTestId('mod-tile-1-error').waitFor({ state: 'visible' });

          // The server is back. The mod screen builds a new tile for mod 1's picture: it is tried again.
          e2e.servers.setCannedReplies(null);
          await page.getByTestId('mod-tile-1').click();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          await waitForPicture(page, 'mod-file-picture');
          await page.goBack();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });

          // The home tiles keep their mark while nothing tries them again; then the connection drops and comes back.
          await page.waitForTimeout(PICTURE_RETRY_INTERVAL_MS);
          await page.getByTestId('mod-tile-0-error').waitFor({ state: 'visible' });
          await context.setOffline(true);
          await context.setOffline(false);
          await waitForPicture(page, 'mod-tile-0');
          await waitForPicture(page, 'mod-tile-1');
        },
      );
    },
  );

  it(
    'are given up at their time limit when the server never answers, and load once it serves them again',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) => hangPictures(servers);
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, prepare },
        async ({ context, page }) => {
          // Tiles and prefetches together ask for more pictures than the browser has connections to the host.
          // Every picture hangs, yet the page requests still find a connection: the browser keeps six to the host,
          // and the pictures may hold only some of them.
          await page.getByTestId('mod-tile-3').waitFor({ state: 'attached' });
          const pages = pageRequests(e2e.servers).length;
          await scrollListToEnd(page);
          await pollUntil(
            () => pageRequests(e2e.servers).length > pages,
            () => 'no page request reached the server while the pictures hung',
            5_000,
          );
          const failed = { timeout: PICTURE_TIME_LIMIT_MS + 15_000 };
          await scrollListTo(page, 0);
          await page.getByTestId('mod-tile-0-error').waitFor({ state: 'visible', ...failed });
          await page.getByTestId('mod-tile-1-error').waitFor({ state: 'visible', ...failed });

          e2e.servers.setCannedReplies(null);
          const asked = pictureRequests(e2e.servers);
          await context.setOffline(true);
          await context.setOffline(false);
          await waitForPicture(page, 'mod-tile-0');
          await waitForPicture(page, 'mod-tile-1');
          if (pictureRequests(e2e.servers) <= asked) throw new Error('no new picture request went out');
        },
      );
    },
  );
});
