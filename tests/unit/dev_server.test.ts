/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import {
  BAD_SEEN_POSITION,
  NOT_AN_OBJECT_POSITION,
  SAMPLE_CATALOGUE,
  startCatalogueServers,
  type CatalogueServers,
  type Fault,
} from '../../dev_server/server';
import { installRealFetch } from './support/real_fetch';

// The tests talk to local servers over real HTTP, so the real fetch has to be in place before the
// first request.
installRealFetch();

/**
 * Used as the delay of both servers, and as the lower bound for the time that the slow fault must
 * take.
 */
const SLOW_MS = 200;
/**
 * Set in beforeAll, which runs after the tables below are built. That is why their rows hold paths
 * and queries, and full URLs are put together inside the tests.
 */
let servers: CatalogueServers;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide. The addresses are
  // known only once this resolves.
  servers = await startCatalogueServers({
    settingsPort: 0,
    cataloguePort: 0,
    pageDelayMs: SLOW_MS,
    settingsDelayMs: SLOW_MS,
  });
});
// Returns the result of close so that Jest waits for it; a listener left open could keep the
// process alive.
afterAll(() => servers.close());
// One pair of servers is shared by all tests. Without this reset a fault would leak into the next
// test, and the exact check of the request log would see earlier requests.
beforeEach(() => {
  servers.setFault('none');
  servers.clearRequests();
});

function pageUrl(query: string): string {
  return `${servers.modsBaseUrl}/subCategoryWith4.php?${query}`;
}

/**
 * Despite their names, from is the number of records to skip and to is how many to return: from 8
 * with to 2 gives ids 9 and 10.
 */
function postPage(from: number, to = 4): Promise<Response> {
  return fetch(pageUrl(`type=ruvel&pack=0&to=${to}&from=${from}`), { method: 'POST' });
}

/**
 * Ids are strings that count up from first, so ids(4, 5) is '5', '6', '7', '8'.
 */
const ids = (count: number, first: number): string[] => Array.from({ length: count }, (_, i) => String(first + i));

describe('page endpoint', () => {
  // The sample ends at id 40, so from 38 gives a short page of two. From 40 gives an empty list
  // with status 200, which is how a client sees the end.
  it.each([
    { from: 0, to: 4, expected: ids(4, 1) },
    { from: 4, to: 4, expected: ids(4, 5) },
    { from: 38, to: 4, expected: ['39', '40'] },
    { from: 40, to: 4, expected: [] },
    { from: 8, to: 2, expected: ['9', '10'] },
  ])('from=$from&to=$to gives the records with ids $expected', async ({ from, to, expected }) => {
    const response = await postPage(from, to);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body: unknown = await response.json();
    // slice stops at the end of the array just as the server must: slice(38, 42) has two records.
    // The next check names the ids outright, so a change in the sample cannot slip by unnoticed.
    expect(body).toEqual(SAMPLE_CATALOGUE.slice(from, from + to));
    expect(body).toEqual(expected.map((id) => expect.objectContaining({ id })));
    // Exactly one entry is expected, so a repeated request would fail the test. The path is logged
    // without the query, while url holds both.
    expect(servers.requests).toEqual([
      expect.objectContaining({
        server: 'catalogue',
        method: 'POST',
        path: '/AllModsForRuvelDunmere/subCategoryWith4.php',
        query: `type=ruvel&pack=0&to=${to}&from=${from}`,
        url: pageUrl(`type=ruvel&pack=0&to=${to}&from=${from}`),
        status: 200,
      }),
    ]);
  });

  const refusal = { error: expect.any(String) };
  // A missing, negative or non-numeric position is refused with 400. An unknown type or pack is a
  // valid question with no records, so it gets 200 and an empty list.
  it.each([
    { query: 'type=ruvel&pack=0&to=4', status: 400, body: refusal },
    { query: 'type=ruvel&pack=0&to=4&from=-4', status: 400, body: refusal },
    { query: 'type=ruvel&pack=0&to=four&from=0', status: 400, body: refusal },
    { query: 'type=other&pack=0&to=4&from=0', status: 200, body: [] },
    { query: 'type=ruvel&pack=1&to=4&from=0', status: 200, body: [] },
  ])('answers $query with $status and no records', async ({ query, status, body }) => {
    const response = await fetch(pageUrl(query), { method: 'POST' });

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it('refuses GET with 405 and answers CORS preflights', async () => {
    const get = await fetch(pageUrl('type=ruvel&pack=0&to=4&from=0'));
    // Sent by hand in the form a browser uses to ask permission for a cross-origin POST; the reply
    // has to allow both the origin and the method.
    const preflight = await fetch(pageUrl('type=ruvel&pack=0&to=4&from=0'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'POST' },
    });

    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toBe('POST');
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

it('serves the ad-settings document and the one set at run time', async () => {
  const first = await fetch(servers.settingsUrl);
  // The default document has to be fetched before this call, which replaces what the server sends.
  servers.setAdSettings([{ id: '9', homeNativePosition: '2', int_count: '7' }]);
  const second = await fetch(servers.settingsUrl);

  expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // Compared as text, which also fixes the key order and the numbers being sent as strings.
  expect(await first.text()).toBe('[{"id":"1","homeNativePosition":"5","int_count":"3"}]');
  expect(await second.json()).toEqual([{ id: '9', homeNativePosition: '2', int_count: '7' }]);
});

it('serves a picture once and then answers its ETag with 304', async () => {
  const url = `${servers.modsBaseUrl}/images/Sky%20Islands.png`;
  const first = await fetch(url);
  const body = Buffer.from(await first.arrayBuffer());
  // The empty fallback only satisfies the type; a reply without an ETag still fails the pattern
  // check below.
  const etag = first.headers.get('etag') ?? '';
  const second = await fetch(url, { headers: { 'if-none-match': etag } });
  const unknown = await fetch(`${servers.modsBaseUrl}/images/nothing.png`);

  expect(first.status).toBe(200);
  expect(first.headers.get('content-type')).toBe('image/png');
  expect(first.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Wants a quote at both ends, so a weak tag, which starts with W/, would not match.
  expect(etag).toMatch(/^".+"$/);
  expect(second.status).toBe(304);
  expect(unknown.status).toBe(404);
});

describe('file endpoint', () => {
  // The plain filename is a cut-down form, and filename* carries the exact name when the two
  // differ. In 100%%20Tools.zip the first percent sign has no two hex digits after it, so it stays
  // itself and only %20 is decoded; the name is "100% Tools.zip", with _ for the percent sign in
  // the plain form. For %20farm_barn.zip the leading blank is dropped from the name.
  it.each([
    { kind: 'a blank', path: 'Castle%20Pack.zip', disposition: 'attachment; filename="Castle Pack.zip"' },
    {
      kind: 'a raw percent sign',
      path: '100%%20Tools.zip',
      disposition: `attachment; filename="100_ Tools.zip"; filename*=UTF-8''100%25%20Tools.zip`,
    },
    { kind: 'an escaped hash', path: 'mod%231%20(beta).zip', disposition: `attachment; filename="mod#1 (beta).zip"` },
    {
      kind: 'the blank kept after a comma',
      path: '%20farm_barn.zip',
      disposition: 'attachment; filename="farm_barn.zip"',
    },
    {
      kind: 'a non-ASCII letter',
      path: 'Ch%C3%A2teau%20Gardens.zip',
      disposition: `attachment; filename="Chateau Gardens.zip"; filename*=UTF-8''Ch%C3%A2teau%20Gardens.zip`,
    },
  ])('serves a file whose name has $kind as a zip attachment', async ({ path, disposition }) => {
    // The path goes in as written, since its escapes are what is being tested; encoding it again
    // would change the name asked for.
    const response = await fetch(`${servers.modsBaseUrl}/file/${path}`);
    const body = Buffer.from(await response.arrayBuffer());

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-disposition')).toBe(disposition);
    // Read as little-endian, so the body must begin with the bytes 50 4b 03 04.
    expect(body.readUInt32LE(0)).toBe(0x04034b50);
  });

  it('answers an unknown name with 404', async () => {
    expect((await fetch(`${servers.modsBaseUrl}/file/mod`)).status).toBe(404);
  });
});

describe('canned replies for tests', () => {
  // The reset at the top of the file does not clear canned replies, so they are cleared here, also
  // after a failed test.
  afterEach(() => servers.setCannedReplies(null));

  it('answers the paths it names with the canned status, headers and body, and every other one as usual, until cleared', async () => {
    // Returning undefined leaves the usual answer in place. The path arrives still
    // percent-encoded, which is why the match is on %20 and not on a blank.
    servers.setCannedReplies((path) =>
      path.endsWith('/file/Castle%20Pack.zip')
        ? { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<h1>gone</h1>' }
        : undefined,
    );
    const canned = await fetch(`${servers.modsBaseUrl}/file/Castle%20Pack.zip`);
    expect([canned.status, canned.headers.get('content-type'), await canned.text()]).toEqual([
      404,
      'text/html; charset=utf-8',
      '<h1>gone</h1>',
    ]);
    // The canned headers do not include this one, so the server has to add it itself; a browser
    // could not read the reply across origins without it.
    expect(canned.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(`${servers.modsBaseUrl}/file/glass_dome.zip`)).status).toBe(200);
    servers.setCannedReplies(null);
    expect((await fetch(`${servers.modsBaseUrl}/file/Castle%20Pack.zip`)).status).toBe(200);
  });

  it('cuts the connection of a dropped picture', async () => {
    servers.setCannedReplies((path) => (path.includes('/images/') ? { drop: true } : undefined));
    const picture = SAMPLE_CATALOGUE[0]?.images ?? '';
    // fetch rejects only when no response arrives. An error status would resolve, so this tells a
    // cut connection from a 404.
    await expect(fetch(`${servers.modsBaseUrl}/images/${encodeURIComponent(picture)}`)).rejects.toThrow();
  });
});

/**
 * Keeps the body as raw bytes, so that a check can decode it as UTF-8 or Latin-1, or test the
 * bytes themselves.
 */
type Reply = { status: number; type: string | null; bytes: Buffer };
type FaultReplies = { page0: Reply; page8: Reply; settings: Reply; ms: number };

/**
 * Reads the body to its end, which lets the checks run synchronously and counts the transfer in
 * the measured time.
 */
async function settle(response: Response): Promise<Reply> {
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Buffer's toString replaces malformed UTF-8 and does not throw, so an exception from here means
 * the text is not JSON. The array type is assumed, not checked.
 */
const parse = (reply: Reply, encoding: BufferEncoding = 'utf8'): unknown[] =>
  JSON.parse(reply.bytes.toString(encoding));

describe('fault switches', () => {
  // Every row gets the same three replies: the pages from 0 and from 8, and the settings. Most
  // rows also look at the settings, to show whether the fault reaches past the catalogue.
  it.each<{ fault: Fault; check: (replies: FaultReplies) => void }>([
    {
      fault: 'none',
      check: ({ page0, settings }) => {
        expect(parse(page0)).toHaveLength(4);
        expect(settings.status).toBe(200);
      },
    },
    {
      fault: 'slow',
      check: ({ page0, settings, ms }) => {
        // Timers and the clock are rounded to milliseconds, so a full delay can measure slightly
        // short; hence the margin of 5.
        expect(ms).toBeGreaterThanOrEqual(SLOW_MS - 5);
        expect(parse(page0)).toHaveLength(4);
        expect(settings.status).toBe(200);
      },
    },
    {
      fault: 'http500',
      check: ({ page0, settings }) => {
        expect([page0.status, page0.type, settings.status, settings.type]).toEqual([
          500,
          'text/html; charset=utf-8',
          500,
          'text/html; charset=utf-8',
        ]);
        expect(() => parse(page0)).toThrow(SyntaxError);
      },
    },
    {
      fault: 'malformedUtf8',
      check: ({ page0, settings }) => {
        expect([page0.status, page0.type]).toEqual([200, 'application/json; charset=utf-8']);
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(page0.bytes)).toThrow(TypeError);
        // Read as Latin-1 the body is still a JSON page: only the character set is at fault.
        expect(parse(page0, 'latin1')).toHaveLength(4);
        expect(settings.status).toBe(200);
      },
    },
    {
      fault: 'badElement',
      check: ({ page0, page8 }) => {
        expect(parse(page0)[BAD_SEEN_POSITION]).toMatchObject({ id: '3', seen: 3 });
        // The position counts through the whole catalogue, while this page starts at record 8, so
        // 8 is taken off to get the index within the page.
        expect(parse(page8)[NOT_AN_OBJECT_POSITION - 8]).toBe(42);
        expect(parse(page8)).toHaveLength(4);
      },
    },
    {
      fault: 'unreadable',
      check: ({ page0, page8, settings }) => {
        // Each record is replaced by its position in the catalogue, so the page from 8 holds 8 to
        // 11: a proper list of the right length without one usable record.
        expect([parse(page0), parse(page8), settings.status]).toEqual([[0, 1, 2, 3], [8, 9, 10, 11], 200]);
      },
    },
    {
      fault: 'empty',
      check: ({ page0, page8, settings }) => {
        expect([page0.bytes.toString('utf8'), page8.bytes.toString('utf8'), settings.status]).toEqual([
          '[]',
          '[]',
          200,
        ]);
      },
    },
    {
      fault: 'ignorePageSize',
      check: ({ page0, page8 }) => {
        // The page size is ignored but from still counts: with 40 records the replies hold 40 and
        // 32.
        expect([parse(page0).length, parse(page8).length]).toEqual([
          SAMPLE_CATALOGUE.length,
          SAMPLE_CATALOGUE.length - 8,
        ]);
      },
    },
  ])('$fault', async ({ fault, check }) => {
    servers.setFault(fault);
    const started = Date.now();
    // The three requests run together, so under the slow fault the delays overlap and do not add
    // up.
    const [page0, page8, settings] = await Promise.all([
      postPage(0).then(settle),
      postPage(8).then(settle),
      fetch(servers.settingsUrl).then(settle),
    ]);

    check({ page0, page8, settings, ms: Date.now() - started });
  });
});

it('can take the catalogue listener down and bring it back on the same port', async () => {
  await servers.stopCatalogue();
  // With the listener down there is no response at all, so fetch rejects. The restart is awaited
  // before the last request, which would otherwise race with it.
  await expect(postPage(0)).rejects.toThrow();
  await servers.startCatalogue();

  expect((await postPage(0)).status).toBe(200);
});
