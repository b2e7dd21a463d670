/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import { AdPacing, BrevantApis, type BrevantApisOptions, modsBaseUrl } from '../../src/apis_brevant/apis';
import { resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { subscribeLog } from '../../src/platform/log';
import {
  closedPortOrigin,
  type LocalServer,
  reply,
  type RequestHandler,
  startRawServer,
  startServer,
} from './support/local_server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

/**
 * The two paths are appended to whichever origin a row picks, and the request tests compare the
 * recorded URLs with them.
 */
const SETTINGS_PATH = '/Application_Api/Brevant_Mods_Addons_Ruvel_Dunmere.php';
const CATALOGUE_PATH = '/AllModsForRuvelDunmere';
/**
 * This is real waiting time. A row that never gets its answer costs one such wait per request, so
 * the page table, which asks twice, spends about 600 ms on it.
 */
const TIMEOUT_MS = 300;
const JSON_TYPE = 'application/json';

/**
 * 65536 bytes; the number itself appears in the message expected for an oversized settings body.
 */
const MAX_BYTES = 64 * 1024;

/**
 * The servers are started once and shared by all tests. What changes between tests is the handler
 * of `server`, its list of requests and the captured log lines.
 */
let server: LocalServer;
let elsewhere: LocalServer;
let refusedOrigin: string;
let notHttp: { origin: string; close(): Promise<void> };
let lines: { print: string[]; developer: string[] };
let stopLog: () => void;

beforeAll(async () => {
  server = await startServer();
  // Answers every request with a good page and good settings, but is not the origin asked.
  elsewhere = await startServer((_, response) => {
    // The reply is deliberately a good one: if the client followed the redirect and accepted it,
    // the row would get an entry back and its expectation of an empty list would fail.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify([{ id: '1', homeNativePosition: '2', int_count: '2' }]));
  });
  refusedOrigin = await closedPortOrigin();
  notHttp = await startRawServer((socket) => socket.end('this is not HTTP\r\n\r\n'));
});

afterAll(async () => {
  await server.close();
  await elsewhere.close();
  await notHttp.close();
});

// Pacing is module state that outlives a test, so it goes back to its starting numbers first. The
// request list is emptied in place because it belongs to the server object, while `lines` is
// replaced by a new object.
beforeEach(() => {
  resetAdPacing();
  server.requests.length = 0;
  lines = { print: [], developer: [] };
  stopLog = subscribeLog((output, line) => lines[output].push(line));
});

// Without this, the subscriber of an earlier test would stay active and push into the current
// `lines`, since it reads the variable at each call, and every line would then appear more than
// once.
afterEach(() => stopLog());

/** Where a row's request goes: the local server with a handler, a closed port, or a server that does not speak HTTP. */
type Serve = RequestHandler | 'refused' | 'not http';

/**
 * Builds a client aimed at one kind of server. A handler is installed on the shared server and
 * stays there until the next call replaces it, so each client should finish its requests before
 * another is built. `options` is spread last, so even an explicit undefined replaces the small
 * limits set here.
 */
function apisFor(serve: Serve, options: BrevantApisOptions = {}): BrevantApis {
  let origin = server.origin;
  if (serve === 'refused') origin = refusedOrigin;
  else if (serve === 'not http') origin = notHttp.origin;
  else server.handle(serve);
  return new BrevantApis({
    settingsUrl: `${origin}${SETTINGS_PATH}`,
    modsBaseUrl: `${origin}${CATALOGUE_PATH}`,
    settingsTimeoutMs: TIMEOUT_MS,
    pageTimeoutMs: TIMEOUT_MS,
    settingsMaxBytes: MAX_BYTES,
    pageMaxBytes: MAX_BYTES,
    ...options,
  });
}

/** The text the runtime gives for a JSON syntax failure on `text`. */
function jsonFailure(text: string): string {
  // The wording of a syntax error depends on the JavaScript engine, so the expected text is
  // produced by the same parser rather than written out. Text that parses is a mistake in the
  // table and throws.
  try {
    JSON.parse(text);
  } catch (error) {
    return String(error);
  }
  throw new Error(`${text} is valid JSON`);
}

const json = (status: number, document: unknown): RequestHandler => reply(status, JSON.stringify(document), JSON_TYPE);
/**
 * Destroys the socket with a TCP reset, so the client sees a broken connection instead of an
 * orderly end.
 */
const resetConnection: RequestHandler = (_, response) => response.socket?.resetAndDestroy();
const neverAnswer: RequestHandler = () => undefined;
/**
 * Headers and the start of an array arrive, then nothing more. The request passes its first stage,
 * so only a time limit that also covers reading the body can end it.
 */
const stallInBody: RequestHandler = (_, response) => {
  response.writeHead(200, { 'Content-Type': JSON_TYPE });
  response.write('[{"id":"1",');
};

// A valid document, made longer than the limit by blanks after it.
const oversize = (document: unknown): RequestHandler =>
  reply(200, JSON.stringify(document) + ' '.repeat(MAX_BYTES), JSON_TYPE);
/**
 * Keeps the path and query and changes only the origin, which differs by its port. The path
 * therefore shows up again in the expected redirect message.
 */
const redirectElsewhere: RequestHandler = (seen, response) => {
  response.writeHead(302, { Location: `${elsewhere.origin}${seen.url}` });
  response.end();
};

/**
 * Both numbers differ from the starting value 5, so pacing taken from this entry by mistake would
 * be visible.
 */
const PACING_ENTRY = { id: '1', homeNativePosition: '7', int_count: '2' };
const HTML_PAGE = '<html><body>Not Found</body></html>';
/**
 * The numbers in force after `resetAdPacing`. The count of 5 also differs from the fallback of 3
 * used for an unreadable value, which tells "not applied" from "applied with defaults".
 */
const START_PACING = { homeNativePosition: 5, intCount: 5, intClickCounter: 5 };

describe('adsIdData', () => {
  // Each row gives a name, a server behaviour, the entries returned and the lines printed. Status
  // and body are judged separately: a 500 with valid JSON prints nothing, while a 404 with HTML
  // prints the parse failure, yet both return no entries. Reading stops at the first bad element
  // and keeps those before it, so a good entry 0 survives a bad entry 1, but a bad entry 0 leaves
  // nothing even when entry 1 is good.
  it.each<[string, Serve, object[], string[]]>([
    ['connection refused', 'refused', [], ['SocketException']],
    ['connection reset', resetConnection, [], ['SocketException']],
    ['a reply that is not HTTP', 'not http', [], ['TypeError: fetch failed']],
    ['status 500 with a JSON body', json(500, [PACING_ENTRY]), [], []],
    ['status 404 with an HTML body', reply(404, HTML_PAGE, 'text/html'), [], [jsonFailure(HTML_PAGE)]],
    ['status 200, body not JSON', reply(200, 'ok', JSON_TYPE), [], [jsonFailure('ok')]],
    [
      'status 200, JSON that is not an array',
      json(200, PACING_ENTRY),
      [],
      ['TypeError: ad settings document must be an array, got object'],
    ],
    [
      'status 200, element 0 not an object',
      json(200, ['x', PACING_ENTRY]),
      [],
      ['TypeError: ad settings entry 0 must be an object, got string'],
    ],
    [
      'status 200, element 1 not an object',
      json(200, [PACING_ENTRY, [1]]),
      [PACING_ENTRY],
      ['TypeError: ad settings entry 1 must be an object, got array'],
    ],
    [
      'status 200, element 0 with a number value',
      json(200, [{ ...PACING_ENTRY, int_count: 2 }]),
      [],
      ['TypeError: "int_count" must be a string or null, got number'],
    ],
    [
      'status 200, element 1 with a number value',
      json(200, [PACING_ENTRY, { homeNativePosition: 3 }]),
      [PACING_ENTRY],
      ['TypeError: "homeNativePosition" must be a string or null, got number'],
    ],
    ['status 200, empty array', json(200, []), [], []],
    ['no answer in time', neverAnswer, [], [`TimeoutException: ad settings request timed out after ${TIMEOUT_MS} ms`]],
    ['the body stalls', stallInBody, [], [`TimeoutException: ad settings request timed out after ${TIMEOUT_MS} ms`]],
    [
      'a body past the size limit',
      oversize([PACING_ENTRY]),
      [],
      [`BodyTooLargeException: ad settings request body is larger than ${MAX_BYTES} bytes`],
    ],
    [
      'a redirect to another origin',
      redirectElsewhere,
      [],
      [`RedirectException: ad settings request was redirected to another origin: {elsewhere}${SETTINGS_PATH}`],
    ],
  ])('%s: completes with the entries read, prints what failed, keeps AdPacing', async (_, serve, entries, printed) => {
    const result = await apisFor(serve).adsIdData();

    expect(result.map((entry) => entry.toJson())).toEqual(entries);
    // The table is built while tests are being collected, before `beforeAll` has started the
    // second server, so its origin is filled in only now.
    expect(lines.print).toEqual(printed.map((line) => line.replace('{elsewhere}', elsewhere.origin)));
    expect(lines.developer).toEqual([]);
    // This holds even for the rows that return one entry: pacing is not taken from a document in
    // which a later element failed.
    expect(AdPacing).toEqual(START_PACING);
  });

  // Only an optional sign followed by ASCII digits counts as a number, and it must be within the
  // safe integer range. Anything else gives 5 for the position and 3 for the count. Zero in any
  // spelling falls back too, while negative numbers are kept. The range is symmetric:
  // 9007199254740991 passes with either sign, and -9007199254740992, one further, does not. With
  // two entries the first decides, giving 8 and 4 rather than 9 and 6.
  it.each<[string, object[], { homeNativePosition: number; intCount: number }]>([
    ['"7" and "2"', [{ homeNativePosition: '7', int_count: '2' }], { homeNativePosition: 7, intCount: 2 }],
    ['both keys missing', [{ id: '1' }], { homeNativePosition: 5, intCount: 3 }],
    ['both values null', [{ homeNativePosition: null, int_count: null }], { homeNativePosition: 5, intCount: 3 }],
    ['letters', [{ homeNativePosition: 'abc', int_count: 'abc' }], { homeNativePosition: 5, intCount: 3 }],
    ['an empty text', [{ homeNativePosition: '', int_count: '' }], { homeNativePosition: 5, intCount: 3 }],
    ['"0"', [{ homeNativePosition: '0', int_count: '0' }], { homeNativePosition: 5, intCount: 3 }],
    ['"-0" and "+0"', [{ homeNativePosition: '-0', int_count: '+0' }], { homeNativePosition: 5, intCount: 3 }],
    ['"000"', [{ homeNativePosition: '000', int_count: '000' }], { homeNativePosition: 5, intCount: 3 }],
    ['a negative number', [{ homeNativePosition: '-2', int_count: '-4' }], { homeNativePosition: -2, intCount: -4 }],
    [
      'a "+" sign and leading zeros',
      [{ homeNativePosition: '+6', int_count: '007' }],
      { homeNativePosition: 6, intCount: 7 },
    ],
    [
      'a leading or trailing blank',
      [{ homeNativePosition: ' 3', int_count: '3 ' }],
      { homeNativePosition: 5, intCount: 3 },
    ],
    ['hex', [{ homeNativePosition: '0x10', int_count: '0x10' }], { homeNativePosition: 5, intCount: 3 }],
    [
      'a fraction or an exponent',
      [{ homeNativePosition: '4.0', int_count: '1e1' }],
      { homeNativePosition: 5, intCount: 3 },
    ],
    ['a sign alone', [{ homeNativePosition: '-', int_count: '+' }], { homeNativePosition: 5, intCount: 3 }],
    ['non-ASCII digits', [{ homeNativePosition: '٧', int_count: '７' }], { homeNativePosition: 5, intCount: 3 }],
    [
      'beyond the safe integer range',
      [{ homeNativePosition: '9007199254740993', int_count: '-9007199254740992' }],
      { homeNativePosition: 5, intCount: 3 },
    ],
    [
      'the ends of the safe integer range',
      [{ homeNativePosition: '9007199254740991', int_count: '-9007199254740991' }],
      { homeNativePosition: 9007199254740991, intCount: -9007199254740991 },
    ],
    [
      'two entries',
      [
        { homeNativePosition: '8', int_count: '4' },
        { homeNativePosition: '9', int_count: '6' },
      ],
      { homeNativePosition: 8, intCount: 4 },
    ],
  ])('pacing from %s', async (_, document, expected) => {
    const result = await apisFor(json(200, document)).adsIdData();

    // Text that is not a number does not make an entry unreadable; the entry is still returned and
    // only its pacing value falls back.
    expect(result).toHaveLength(document.length);
    // The click counter starts at the new count, so "2" sets both to 2.
    expect(AdPacing).toEqual({ ...expected, intClickCounter: expected.intCount });
    expect(lines.print).toEqual([]);
  });

  it('leaves earlier pacing numbers alone when the first entry is unreadable', async () => {
    await apisFor(json(200, [{ homeNativePosition: '8', int_count: '4' }])).adsIdData();

    // Here `int_count` is the number 6, not the text "6", so the whole entry is refused. The
    // position "9", though readable, must not be applied on its own: the pair stays at 8 and 4.
    const result = await apisFor(json(200, [{ homeNativePosition: '9', int_count: 6 }])).adsIdData();

    expect(result).toEqual([]);
    expect(AdPacing).toEqual({ homeNativePosition: 8, intCount: 4, intClickCounter: 4 });
  });

  it('sends a GET to the ad-settings path', async () => {
    await apisFor(json(200, [])).adsIdData();

    expect(server.requests.map(({ method, url }) => ({ method, url }))).toEqual([
      { method: 'GET', url: SETTINGS_PATH },
    ]);
  });
});

/**
 * `mod` is what the server sends and `modJson` what the parsed record gives back. Keys that were
 * not sent come back as null, so a record of three fields turns into eleven keys.
 */
const mod = (id: string, extra: object = {}) => ({ id, name: `Mod ${id}`, images: `${id}.png`, ...extra });
const modJson = (id: string) => ({
  id,
  description: null,
  images: `${id}.png`,
  download: null,
  download_count: null,
  seen: null,
  youtube_video: null,
  name: `Mod ${id}`,
  pack: null,
  type: null,
  filesize: null,
});

describe('getSubDataPage and getSubData', () => {
  // The result kinds are kept apart because they mean different things to a caller: "end" says
  // there are no further pages, while "failed" and "unreadable" say nothing about that.
  type Expected =
    { kind: 'failed' } | { kind: 'unreadable' } | { kind: 'end' } | { kind: 'records'; records: object[] };
  const FAILED: Expected = { kind: 'failed' };
  const UNREADABLE: Expected = { kind: 'unreadable' };

  // A bad status, a connection error, a timeout or a foreign redirect is "failed"; a 200 whose
  // body is too large or not a JSON array is "unreadable". Only an empty array is "end": a page
  // whose elements were all skipped is "records" with an empty list, so it is not mistaken for the
  // end of the catalogue. Unlike the settings, a bad element here is skipped and later ones are
  // still read. The row with byte 0xff names no charset, so it decodes as Latin-1 to "[ÿ]", which
  // is not JSON.
  it.each<[string, Serve, Expected, string[]]>([
    ['connection refused', 'refused', FAILED, []],
    ['connection reset', resetConnection, FAILED, []],
    ['a reply that is not HTTP', 'not http', FAILED, []],
    ['status 500 with a JSON body', json(500, [mod('1')]), FAILED, []],
    ['status 404 with an HTML body', reply(404, HTML_PAGE, 'text/html'), FAILED, []],
    ['status 200, body not JSON', reply(200, 'ok', JSON_TYPE), UNREADABLE, []],
    ['status 200, JSON that is not an array', json(200, mod('1')), UNREADABLE, []],
    [
      'status 200, element 2 with a number as "seen"',
      json(200, [mod('1'), mod('2'), mod('3', { seen: 12 }), mod('4')]),
      { kind: 'records', records: [modJson('1'), modJson('2'), modJson('4')] },
      [
        'Skipped 1 of 4 elements of page from=0 that are not mod records: element 2: "seen" must be a string or null, got number',
      ],
    ],
    [
      'status 200, elements 0 and 3 not objects',
      json(200, [null, mod('2'), mod('3'), 'x']),
      { kind: 'records', records: [modJson('2'), modJson('3')] },
      [
        'Skipped 2 of 4 elements of page from=0 that are not mod records: element 0: mod record must be an object, got null; element 3: mod record must be an object, got string',
      ],
    ],
    [
      'status 200, every element unreadable',
      json(200, [1, [mod('2')]]),
      { kind: 'records', records: [] },
      [
        'Skipped 2 of 2 elements of page from=0 that are not mod records: element 0: mod record must be an object, got number; element 1: mod record must be an object, got array',
      ],
    ],
    [
      'status 200, six records',
      json(
        200,
        ['1', '2', '3', '4', '5', '6'].map((id) => mod(id)),
      ),
      { kind: 'records', records: ['1', '2', '3', '4', '5', '6'].map(modJson) },
      [],
    ],
    ['status 200, empty array', json(200, []), { kind: 'end' }, []],
    ['no answer in time', neverAnswer, FAILED, []],
    ['the body stalls', stallInBody, FAILED, []],
    ['a body past the size limit', oversize([mod('1')]), UNREADABLE, []],
    [
      'status 200 with a byte that is not UTF-8',
      reply(200, Buffer.from([0x5b, 0xff, 0x5d]), JSON_TYPE),
      UNREADABLE,
      [],
    ],
    ['a redirect to another origin', redirectElsewhere, FAILED, []],
  ])('%s', async (_, serve, expected, developerLines) => {
    const apis = apisFor(serve);

    // Both methods run against the same handler, each sending its own request, so one row checks
    // the detailed result and the plain list drawn from it.
    const page = await apis.getSubDataPage(0);
    const records = await apis.getSubData(0);

    // Parsed records are turned back into plain objects for the comparison; the other kinds carry
    // no records and are compared as they are.
    expect(
      page.kind === 'records' ? { ...page, records: page.records.map((record) => record.toJson()) } : page,
    ).toEqual(expected);
    // `getSubData` reduces every kind other than "records" to an empty list, so its caller cannot
    // tell a failure from the end.
    expect(records.map((record) => record.toJson())).toEqual(expected.kind === 'records' ? expected.records : []);
    expect(lines.print).toEqual([]);
    // Each skipped-elements line is expected twice, once per request. Failures of the whole page
    // leave no line in either log.
    expect(lines.developer).toEqual([...developerLines, ...developerLines]);
  });

  // The offset travels in the query string although the method is POST, and it is passed on
  // unchanged, with `to` staying at 4.
  it.each([0, 8])('POSTs the page query with from=%i', async (from) => {
    await apisFor(json(200, [])).getSubData(from);

    expect(server.requests.map(({ method, url }) => ({ method, url }))).toEqual([
      { method: 'POST', url: `${CATALOGUE_PATH}/subCategoryWith4.php?type=ruvel&pack=0&to=4&from=${from}` },
    ]);
  });

  it('names the offset in the log line of a page with bad elements', async () => {
    await apisFor(json(200, [7])).getSubData(12);

    expect(lines.developer).toEqual([
      'Skipped 1 of 1 elements of page from=12 that are not mod records: element 0: mod record must be an object, got number',
    ]);
  });

  it('reads a large page of bare numbers and writes one log line for it, naming the first few', async () => {
    // The one good record sits at index 5, behind five numbers, so the three elements named in the
    // log are 0, 1 and 2. Of 200000 skipped elements that leaves 199997 for the "and more" part.
    // The JSON is about 1.3 million bytes, well over the 65536 that `apisFor` would set, which is
    // why both page limits are overridden.
    const numbers = Array.from({ length: 200_000 }, (_, index) => index);
    const page = await apisFor(json(200, [...numbers.slice(0, 5), mod('1'), ...numbers.slice(5)]), {
      // The app's own limits: the page is well within them.
      pageMaxBytes: undefined,
      pageTimeoutMs: undefined,
    }).getSubDataPage(0);

    // Any other kind makes this expression false, which fails the comparison instead of throwing
    // on `records`.
    expect(page.kind === 'records' && page.records.map((record) => record.id)).toEqual(['1']);
    expect(lines.developer).toEqual([
      'Skipped 200000 of 200001 elements of page from=0 that are not mod records: ' +
        'element 0: mod record must be an object, got number; element 1: mod record must be an object, got number; ' +
        'element 2: mod record must be an object, got number; and 199997 more',
    ]);
  });
});

describe('reading a reply', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // One record with nothing but a name is enough, since the decoded name is all these rows look
  // at.
  const page = (name: string) => JSON.stringify([{ name }]);

  // With no charset, UTF-8 is tried first and Latin-1 is used if the bytes do not fit; an unknown
  // charset goes straight to Latin-1. That is visible in the "é" rows: its UTF-8 bytes 0xC3 0xA9
  // read as Latin-1 give "Ã©". Of two charset parameters the first wins, and a semicolon inside
  // quotes does not start a new parameter. In the big-endian row `swap16` reverses each byte pair
  // of the little-endian text, to match the mark 0xFE 0xFF in front.
  it.each<[string, string | string[] | undefined, Buffer, string]>([
    ['utf-8', 'application/json; charset=utf-8', utf8(page('Café ✓ 😀')), 'Café ✓ 😀'],
    ['the "utf8" alias, upper case', 'application/json; charset=UTF8', utf8(page('Café')), 'Café'],
    ['no charset: utf-8', 'application/json', utf8(page('Château Gardens.zip')), 'Château Gardens.zip'],
    ['no charset, bytes not utf-8: Latin-1', 'application/json', Buffer.from(page('Château'), 'latin1'), 'Château'],
    // Bytes 0x80-0x9F are C1 controls in Latin-1; windows-1252 would read them as "€" and "“".
    [
      'no charset, bytes not utf-8 and in 0x80-0x9F: Latin-1',
      'application/json',
      Buffer.from([...utf8('[{"name":"Ch'), 0xe2, ...utf8('teau'), 0x80, 0x93, ...utf8('"}]')]),
      'Ch\u00e2teau\u0080\u0093',
    ],
    [
      'a quoted ";" before the charset',
      'application/json; foo="x;charset=latin1"; charset=utf-8',
      utf8(page('Café ✓')),
      'Café ✓',
    ],
    ['no Content-Type: utf-8', undefined, utf8(page('é')), 'é'],
    ['two charsets: the first counts', 'application/json; charset=latin1; charset=utf-8', utf8(page('é')), 'Ã©'],
    ['an unknown charset: Latin-1', 'application/json; charset=x-klingon', utf8(page('é')), 'Ã©'],
    ['a trailing ";" after the charset', 'application/json; charset=utf-8;', utf8(page('é')), 'é'],
    ['a repeated charset', 'application/json; charset=utf-8; charset=utf-8', utf8(page('é')), 'é'],
    [
      'two Content-Type headers, which fetch joins',
      ['application/json; charset=utf-8', 'application/json'],
      utf8(page('é')),
      'é',
    ],
    [
      'utf-16 with a big-endian mark',
      'application/json; charset=utf-16',
      Buffer.from([0xfe, 0xff, ...Buffer.from(page('é'), 'utf16le').swap16()]),
      'é',
    ],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', Buffer.from(page('é'), 'latin1'), 'é'],
    [
      'windows-1252',
      'application/json; charset=windows-1252',
      Buffer.from([...utf8('[{"name":"'), 0x80, 0x93, ...utf8('"}]')]),
      '€“',
    ],
  ])('decodes %s', async (_, contentType, body, name) => {
    const records = await apisFor((__, response) => {
      // An array value sends the header once per element.
      if (contentType !== undefined) response.setHeader('Content-Type', contentType);
      response.end(body);
    }).getSubData(0);

    expect(records.map((record) => record.name)).toEqual([name]);
  });

  it('fails on us-ascii with a byte above 0x7F', async () => {
    // "é" becomes two bytes above 0x7F here. The web's encoding labels treat "us-ascii" as
    // windows-1252, under which these bytes would decode without an error, so the failure shows
    // that the label is handled strictly.
    const handler = reply(200, utf8(JSON.stringify([{ name: 'é' }])), 'application/json; charset=us-ascii');

    expect(await apisFor(handler).getSubDataPage(0)).toEqual({ kind: 'unreadable' });
    expect(await apisFor(handler).adsIdData()).toEqual([]);
    // One line for two requests: the settings call prints its decoding failure, the page call
    // reports it only through its result.
    expect(lines.print).toEqual(['BodyDecodeError: body is not valid us-ascii']);
  });

  it('fails on a body that is not valid in the charset it names', async () => {
    // The byte 0xff cannot occur in UTF-8. Because the header names the charset, there is no fall
    // back to Latin-1 as there is for a reply that names none; with it, this body would have been
    // valid JSON.
    const body = Buffer.from([...utf8('[{"homeNativePosition":"'), 0xff, ...utf8('"}]')]);
    const handler = reply(200, body, 'application/json; charset=utf-8');

    const entries = await apisFor(handler).adsIdData();
    const page = await apisFor(handler).getSubDataPage(0);

    expect(entries).toEqual([]);
    expect(lines.print).toEqual(['BodyDecodeError: body is not valid utf-8']);
    expect(page).toEqual({ kind: 'unreadable' });
  });
});

describe('requests', () => {
  it('carry no body and no headers beyond what a bare fetch sends', async () => {
    server.handle(json(200, []));
    // The two bare requests give the headers that the runtime adds by itself, one per method, as
    // the baseline. Reading each body to its end completes the exchange before the next request
    // starts.
    await (await fetch(`${server.origin}/bare`, { method: 'POST' })).arrayBuffer();
    await (await fetch(`${server.origin}/bare`)).arrayBuffer();
    const apis = apisFor(json(200, []));

    await apis.getSubData(0);
    await apis.adsIdData();

    // The names depend on arrival order, so the four requests above must stay sequential and in
    // this order: bare POST, bare GET, page, settings.
    const [barePost, bareGet, pageRequest, settingsRequest] = server.requests;
    expect(pageRequest?.headers).toEqual(barePost?.headers);
    expect(settingsRequest?.headers).toEqual(bareGet?.headers);
    expect(pageRequest?.headers['content-type']).toBeUndefined();
    expect(pageRequest?.body).toHaveLength(0);
    expect(settingsRequest?.body).toHaveLength(0);
  });

  it('go to the build’s hosts unless told otherwise', async () => {
    // The hosts have to be set before the isolated load, because the module takes them in while it
    // is evaluated. They can be deleted straight afterwards, before the client is even created,
    // and the requests below still reach the local server.
    process.env.EXPO_PUBLIC_SETTINGS_HOST = server.origin;
    process.env.EXPO_PUBLIC_CATALOGUE_HOST = server.origin;
    let isolated: typeof import('../../src/apis_brevant/apis') | undefined;
    jest.isolateModules(() => {
      isolated = require('../../src/apis_brevant/apis');
    });
    delete process.env.EXPO_PUBLIC_SETTINGS_HOST;
    delete process.env.EXPO_PUBLIC_CATALOGUE_HOST;
    server.handle(json(200, []));
    // Built without options, so the addresses, time limits and size limits are all the module's
    // own.
    const apis = new isolated!.BrevantApis();

    await apis.adsIdData();
    await apis.getSubData(4);

    expect(isolated?.modsBaseUrl).toBe(`${server.origin}${CATALOGUE_PATH}`);
    expect(server.requests.map(({ url }) => url)).toEqual([
      SETTINGS_PATH,
      `${CATALOGUE_PATH}/subCategoryWith4.php?type=ruvel&pack=0&to=4&from=4`,
    ]);
    // This is the copy imported at the top, loaded before the variables were set. Its host depends
    // on the environment of the run, so only the path is checked.
    expect(modsBaseUrl).toMatch(/\/AllModsForRuvelDunmere$/);
  });
});
