/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import * as fc from 'fast-check';

import { AdPacing, isNativeAdSeparator, setAdPacing, type AdPacingValues } from '../../src/apis_brevant/ad_pacing';
import { BrevantApis } from '../../src/apis_brevant/apis';
import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { InterstitialGate } from '../../src/brevant_utils/interstitial_gate';
import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { type LocalServer, startServer } from './support/local_server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

type Reply = { status: number; contentType: string | null; body: Uint8Array };

let server: LocalServer;
/**
 * The server gives this reply to every request, whatever its path. A property sets it before it
 * calls the API, which works because fast-check waits for one asynchronous run to end before it
 * begins the next.
 */
let next: Reply = { status: 200, contentType: null, body: new Uint8Array() };

beforeAll(async () => {
  server = await startServer((_request, response) => {
    response.statusCode = next.status;
    // null leaves the header out altogether, which is a different case from a header with a
    // malformed value.
    if (next.contentType !== null) response.setHeader('content-type', next.contentType);
    response.end(Buffer.from(next.body));
  });
});
afterAll(() => server.close());

/**
 * Built on demand, because the server and its origin exist only after beforeAll has run.
 */
const api = () =>
  new BrevantApis({
    settingsUrl: `${server.origin}/settings`,
    modsBaseUrl: server.origin,
    settingsTimeoutMs: 2_000,
    pageTimeoutMs: 2_000,
  });

const textOrNull = fc.option(fc.string(), { nil: null });
/**
 * Real field names with values of mixed types get past a check for an array of objects and reach
 * the reading of single fields.
 */
const modLike = fc.dictionary(
  fc.constantFrom('id', 'name', 'images', 'download', 'filesize', 'seen', 'download_count', 'extra'),
  fc.oneof(textOrNull, fc.integer(), fc.boolean(), fc.constant([])),
);
const settingsLike = fc.dictionary(
  fc.constantFrom('id', 'homeNativePosition', 'int_count', 'other'),
  fc.oneof(textOrNull, fc.integer().map(String), fc.integer(), fc.constant({})),
);
const jsonBody = (document: fc.Arbitrary<unknown>) =>
  document.map((value) => new TextEncoder().encode(JSON.stringify(value)));
/**
 * The three sources reach different depths: raw bytes test decoding and parsing, arbitrary JSON
 * tests the check of the shape, and lists of near-records test the fields.
 */
const anyBody = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  jsonBody(fc.jsonValue()),
  jsonBody(fc.array(fc.oneof(modLike, settingsLike, fc.jsonValue()), { maxLength: 8 })),
);
const anyReply = fc.record({
  status: fc.constantFrom(200, 200, 200, 404, 500),
  contentType: fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=latin1',
    'text/plain; charset=klingon',
    'bad;;header',
  ),
  body: anyBody,
});
const startValues = fc.record({
  homeNativePosition: fc.integer({ min: -9, max: 9 }),
  intCount: fc.integer({ min: -9, max: 9 }),
  intClickCounter: fc.integer({ min: -9, max: 99 }),
});

describe('whatever the servers send', () => {
  it('the ad settings never throw and leave the pacing either untouched or written whole', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, startValues, async (reply, before: AdPacingValues) => {
        next = reply;
        setAdPacing(before);
        const entries = await api().adsIdData();
        expect(Array.isArray(entries)).toBe(true);
        // Copied, because AdPacing is a shared object that later runs write to.
        const after = { ...AdPacing };
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          expect(entries.length).toBeGreaterThan(0);
          // Any change has to be a complete write, with the counter set to the new intCount: 3
          // comes with a counter of 3. Zero is ruled out for both intervals, since a remainder by
          // 0 is NaN and no tap or tile would ever match.
          expect(after.intClickCounter).toBe(after.intCount);
          expect(after.intCount).not.toBe(0);
          expect(after.homeNativePosition).not.toBe(0);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('a page never throws, ends only on an empty 200 array, and yields only records that read back as themselves', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        next = reply;
        const page = await api().getSubDataPage(0);
        const records = page.kind === 'records' ? page.records : [];
        if (page.kind === 'end') expect(reply.status).toBe(200);
        // This holds in one direction only: a 200 reply may still count as failed when its body
        // cannot be used.
        if (reply.status !== 200) expect(page.kind).toBe('failed');
        for (const record of records) {
          // Writing a record out and reading it back must change nothing, so a value converted on
          // the first read has to survive the second one unchanged.
          expect(TazzleGondoModsModel.fromJson(record.toJson())).toEqual(record);
        }
        // This is a second request that gets the same reply. getSubData gives an empty list for
        // both an end and a failure, so only getSubDataPage can tell them apart.
        expect(await api().getSubData(0)).toEqual(records);
      }),
      { numRuns: 150 },
    );
  });
});

describe('the interstitial gate', () => {
  it('shows the interstitial exactly on the taps the counter names, for any intCount and tap sequence', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: -6, max: 6 }).filter((n) => n !== 0),
        fc.array(fc.constantFrom<'tile' | 'file'>('tile', 'file'), { maxLength: 20 }),
        async (intCount, taps) => {
          setAdPacing({ homeNativePosition: 5, intCount, intClickCounter: intCount });
          const shown: number[] = [];
          const show = jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockImplementation(async (action) => {
            await action();
          });
          const gate = new InterstitialGate();
          for (const [tap, kind] of taps.entries()) {
            const callsBefore = show.mock.calls.length;
            await gate.pass(kind === 'tile' ? () => undefined : () => Promise.resolve(true), `${kind}-${tap}`);
            if (show.mock.calls.length > callsBefore) shown.push(tap);
          }
          show.mockRestore();
          const size = Math.abs(intCount);
          expect(shown).toEqual(taps.map((_, tap) => tap).filter((tap) => tap % size === 0));
          expect(AdPacing.intClickCounter).toBe(intCount + taps.length);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('puts an ad card after tile 0 and after every |homeNativePosition|-th tile', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -50, max: 50 }).filter((n) => n !== 0),
        fc.nat(500),
        (position, index) => {
          // The sign of the position makes no difference: 5 and -5 both match tiles 0, 5 and 10.
          // Tile 0 matches for any position, because 0 has no remainder.
          expect(isNativeAdSeparator(index, position)).toBe(index % Math.abs(position) === 0);
        },
      ),
    );
  });
});
