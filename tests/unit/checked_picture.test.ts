/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { blankPng, nestedUseSvg } from '../../dev_server/hostile_pictures';
import { renderModPicture } from '../../dev_server/pictures';
import { SAMPLE_CATALOGUE } from '../../dev_server/server';
import { PREFETCH_CONCURRENCY } from '../../src/app/brevant_home/picture_prefetch';
import {
  CheckedPictures,
  KEPT_BYTES,
  KEPT_PICTURES,
  MOST_PICTURE_REQUESTS,
  type PictureAsk,
} from '../../src/platform/pictures/checked_fetch';
import { MOST_PICTURE_BYTES } from '../../src/platform/pictures/picture_checks';
import { FIXTURES_DIR, type PictureCase } from '../fixtures/pictures/make_fixtures';
import { type LocalServer, type RequestHandler, startServer } from './support/local_server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

/**
 * 16,777,216 pixels. The 5,000 × 5,000 picture below has 25,000,000 and is refused, while the
 * 2,000 × 2,000 one has 4,000,000 and passes.
 */
const MOST_PIXELS = 4096 * 4096;
const firstRecord = SAMPLE_CATALOGUE[0];
if (!firstRecord) throw new Error('the sample catalogue is empty');
const PICTURE = renderModPicture(firstRecord, 0);

/**
 * What the server does for one path. Without `type` no content type header is sent at all, `zeros`
 * adds that many zero bytes after the body, `hang` never answers, and `delayMs` puts off
 * everything else.
 */
type Reply = {
  status?: number;
  type?: string;
  body?: Buffer | string;
  zeros?: number;
  hang?: boolean;
  delayMs?: number;
};

let server: LocalServer;
/**
 * Looked up when a request arrives, so a test can change the reply for a path between two
 * requests.
 */
let replies: Record<string, Reply> = {};
/** Paths whose reply the client gave up before it ended. */
let cutOff: string[] = [];
/** Zero bytes the server has been able to write, by path: a client that stops reading holds it back. */
let zerosSent: Record<string, number> = {};

function answer(path: string, reply: Reply, response: ServerResponse): void {
  // The event also comes after a normal end, so writableFinished tells a complete reply from one
  // the client dropped. It is registered before the hang branch returns, or a hung request could
  // not be seen to be given up.
  response.on('close', () => {
    if (!response.writableFinished) cutOff.push(path);
  });
  if (reply.hang) return;
  if (reply.delayMs !== undefined) {
    // Calls itself with the delay removed, so the second pass goes on to the reply. A client that
    // leaves during the delay clears the timer, and nothing is written to a closed response.
    const timer = setTimeout(() => answer(path, { ...reply, delayMs: undefined }, response), reply.delayMs);
    response.on('close', () => clearTimeout(timer));
    return;
  }
  // Leaving the header out differs from sending an empty one: the cases without a content type
  // need a reply that names none.
  response.writeHead(reply.status ?? 200, reply.type === undefined ? {} : { 'content-type': reply.type });
  if (reply.zeros === undefined) {
    response.end(reply.body ?? '');
    return;
  }
  // The body's start, then zeros as fast as the client takes them, far past the body limit, so only a client
  // that stops reading ends it.
  if (reply.body !== undefined) response.write(reply.body);
  // Zeros go out in whole chunks of 64 KiB, so the amount is rounded up: a reply asking for 100
  // KiB of them sends 128 KiB.
  const chunk = Buffer.alloc(64 * 1024);
  let left = reply.zeros;
  const pump = () => {
    while (left > 0 && !response.destroyed) {
      left -= chunk.length;
      zerosSent[path] = (zerosSent[path] ?? 0) + chunk.length;
      // write() returns false once its buffer is full, and pumping resumes on 'drain'. If the
      // client stops reading, that event stops coming and zerosSent stays near what was really
      // taken. The count goes up before the write, so it includes the chunk still in the buffer.
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

/**
 * A path with no reply set gets a bare 404, so a mistyped path in a test shows up as a refused
 * picture and not as a hang.
 */
const answerReplies: RequestHandler = (request, response) =>
  answer(request.url, replies[request.url] ?? { status: 404 }, response);

beforeAll(async () => {
  server = await startServer(answerReplies);
});
afterAll(() => server.close());
let blobUrls = 0;
/** Blob URLs made and not yet revoked. */
const live = new Set<string>();
/**
 * Built anew for each test, so pictures kept by one cannot answer a request in the next and spoil
 * its request count.
 */
let pictures: CheckedPictures;
beforeEach(() => {
  // React Native's URL, which the test preset installs, makes blob URLs only with its native blob module.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The counter is not reset between tests, so a URI from an earlier test never equals a later
    // one.
    const uri = `blob:test/${(blobUrls += 1)}`;
    live.add(uri);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void live.delete(uri));
  live.clear();
  // One test puts its own handler in place, and this brings the usual one back.
  server.handle(answerReplies);
  pictures = new CheckedPictures();
  replies = {};
  cutOff = [];
  zerosSent = {};
  // Emptied in place, because the array belongs to the server object and goes on being filled by
  // it.
  server.requests.length = 0;
});

const url = (path: string) => `${server.origin}${path}`;
const asked = (path: string) => server.requests.filter((request) => request.url === path).length;
const wasCut = (path: string) => cutOff.includes(path);
/**
 * Polls for about 2 s at most (200 rounds of 10 ms) and then returns without an error, so the
 * expectation after it has to state the condition again to make the test fail.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

const ASK: PictureAsk = { mostPixels: MOST_PIXELS, timeLimitMs: 15_000 };
/**
 * The controller is dropped at once, so nothing can abort the signal: a caller that does not give
 * up.
 */
const never = () => new AbortController().signal;
/**
 * A function and not a flag, since a tile can come into view while it waits and the store has to
 * ask again when a place comes free.
 */
const near = () => true;
/** Lets the store's bookkeeping, which runs after the current task, happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the checked pictures', () => {
  // The bytes decide, and the content type can only rule a picture out. A PNG passes as JPEG, as
  // plain bytes or with no type, but not as HTML, and an SVG fails under every label tried.
  // `lasting` separates refusals such as a 404 or wrong bytes from passing trouble such as a 503;
  // rows that pass leave it out.
  it.each<{ name: string; reply: Reply; outcome: string | RegExp; lasting?: boolean }>([
    { name: 'a PNG', reply: { type: 'image/png', body: PICTURE }, outcome: 'image/png' },
    { name: 'a PNG named JPEG by the server', reply: { type: 'image/jpeg', body: PICTURE }, outcome: 'image/png' },
    {
      name: 'a content type in capitals, with a parameter',
      reply: { type: 'Image/PNG; q=1', body: PICTURE },
      outcome: 'image/png',
    },
    { name: 'a PNG without a content type', reply: { body: PICTURE }, outcome: 'image/png' },
    {
      name: 'a PNG sent as plain bytes',
      reply: { type: 'application/octet-stream', body: PICTURE },
      outcome: 'image/png',
    },
    {
      name: 'an SVG sent as plain bytes',
      reply: { type: 'application/octet-stream', body: nestedUseSvg() },
      outcome: /bytes are not/,
      lasting: true,
    },
    { name: 'an SVG without a content type', reply: { body: nestedUseSvg() }, outcome: /bytes are not/, lasting: true },
    {
      name: 'an SVG',
      reply: { type: 'image/svg+xml', body: nestedUseSvg() },
      outcome: /content type image\/svg\+xml/,
      lasting: true,
    },
    {
      name: 'an SVG sent as a PNG',
      reply: { type: 'image/png', body: nestedUseSvg() },
      outcome: /bytes are not/,
      lasting: true,
    },
    {
      name: 'a PNG sent as an HTML page',
      reply: { type: 'text/html', body: PICTURE },
      outcome: /content type text\/html/,
      lasting: true,
    },
    { name: 'a 404', reply: { status: 404, type: 'image/png', body: PICTURE }, outcome: 'status 404', lasting: true },
    { name: 'a busy server', reply: { status: 503, type: 'text/plain' }, outcome: 'status 503', lasting: false },
    {
      name: 'a PNG that ends before its size',
      reply: { type: 'image/png', body: PICTURE.subarray(0, 20) },
      outcome: /bytes are not/,
      lasting: true,
    },
    {
      name: 'a PNG of 5,000 × 5,000 pixels',
      reply: { type: 'image/png', body: blankPng(5000, 5000) },
      outcome: /5000 × 5000 pixels/,
      lasting: true,
    },
    {
      name: 'a PNG of 0 × 10 pixels',
      reply: { type: 'image/png', body: blankPng(0, 10) },
      outcome: /0 × 10 pixels/,
      lasting: true,
    },
    {
      name: 'a body past the limit',
      reply: { type: 'image/png', body: PICTURE, zeros: MOST_PICTURE_BYTES * 4 },
      outcome: /longer than/,
      lasting: true,
    },
  ])('$name: $outcome', async ({ reply, outcome, lasting }) => {
    replies['/p'] = reply;
    const checked = await pictures.forTile(url('/p'), never(), ASK, near);
    // Expected outcomes that start with 'image/' are the type of a picture that passed. The
    // others, plain strings or patterns, are matched against the reason for the refusal.
    if (typeof outcome === 'string' && outcome.startsWith('image/')) {
      expect(checked.ok).toBe(true);
      // The blob handed to the image element holds the reply's bytes, typed by what they are.
      const [blob] = (URL.createObjectURL as jest.Mock).mock.calls.at(-1) as [Blob];
      // Compares the type found in the bytes and the bytes themselves, so a PNG announced as
      // image/jpeg must come out as image/png and unchanged.
      expect([blob.type, Buffer.from(await blob.arrayBuffer()).equals(PICTURE)]).toEqual([outcome, true]);
    } else {
      // toEqual on the whole object also checks `lasting`, so a refusal with the right reason but
      // the wrong kind fails.
      expect(checked).toEqual({ ok: false, reason: expect.stringMatching(outcome), lasting });
    }
  });

  // The table the Android picture guard runs on the JVM, through the web's whole path: the same verdicts.
  const cases: PictureCase[] = JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'cases.json'), 'utf8'));
  it.each(cases)('the shared picture case "$name": $verdict', async ({ file, verdict }) => {
    // Sent as plain bytes, so the content type neither helps nor hurts and the verdict rests on
    // the file's contents. Only pass or refusal is compared, not the reason.
    replies['/shared'] = {
      type: 'application/octet-stream',
      body: gunzipSync(fs.readFileSync(path.join(FIXTURES_DIR, file))),
    };
    const checked = await pictures.forTile(url('/shared'), never(), ASK, near);
    expect(checked.ok).toBe(verdict === 'ok');
  });

  // The bounds leave room for data already buffered between server and client when reading stops.
  // In the last two cases the bound is half the body limit, which can be met only by a refusal
  // made from the first bytes; waiting for the limit would let about twice as much through.
  it.each<{ name: string; reply: Reply; mostSent: number }>([
    {
      name: 'a body past the limit',
      reply: { type: 'image/png', body: PICTURE, zeros: MOST_PICTURE_BYTES * 64 },
      mostSent: MOST_PICTURE_BYTES * 2,
    },
    // Both refused at their first bytes, long before the body's limit.
    {
      name: 'a body that is no picture',
      reply: { type: 'application/octet-stream', zeros: MOST_PICTURE_BYTES - 1 },
      mostSent: MOST_PICTURE_BYTES / 2,
    },
    {
      name: 'a picture too large to decode',
      reply: { type: 'image/png', body: blankPng(9000, 9000), zeros: MOST_PICTURE_BYTES - blankPng(9000, 9000).length },
      mostSent: MOST_PICTURE_BYTES / 2,
    },
  ])('stops reading $name, so the download ends', async ({ reply, mostSent }) => {
    replies['/p'] = reply;
    await pictures.forTile(url('/p'), never(), ASK, near);
    // The server learns of the cut a little after the client has its answer, so the test has to
    // wait for the close event before it counts.
    await until(() => wasCut('/p'));
    expect([wasCut('/p'), (zerosSent['/p'] ?? 0) <= mostSent]).toEqual([true, true]);
  });

  it('shares one request among the callers of a picture, and ends it only when every one has given up', async () => {
    replies['/hung'] = { hang: true };
    // One caller is a tile and the other a prefetch, so this also shows that the two kinds share a
    // request for the same URL.
    const [tile, prefetch] = [new AbortController(), new AbortController()];
    const outcomes = [
      pictures.forTile(url('/hung'), tile.signal, ASK, near),
      pictures.ahead(url('/hung'), prefetch.signal, ASK),
    ];
    await until(() => asked('/hung') > 0);
    tile.abort();
    expect(await outcomes[0]).toEqual({ ok: false, reason: 'given up', lasting: false });
    // Gives a wrongly cancelled request time to reach the server as a cut. Checking at once would
    // pass even if the tile had ended the shared download.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([asked('/hung'), wasCut('/hung')]).toEqual([1, false]);
    prefetch.abort();
    // A prefetch gets a plain false where a tile gets a reason.
    expect(await outcomes[1]).toBe(false);
    await until(() => wasCut('/hung'));
    expect(wasCut('/hung')).toBe(true);
  });

  it('never gives the prefetch the last place, and serves the tiles near the screen first, in the order they asked', async () => {
    expect(PREFETCH_CONCURRENCY).toBeLessThan(MOST_PICTURE_REQUESTS);
    // Two more than there are places, so some prefetches are still waiting when the tiles arrive
    // and could wrongly go first.
    const ahead = Array.from({ length: MOST_PICTURE_REQUESTS + 2 }, (_, i) => `/ahead${i}`);
    const tiles = ['/tile0', '/far', '/tile1', '/tile2'];
    for (const path of [...ahead, ...tiles]) replies[path] = { hang: true };
    const everyone = new AbortController();
    for (const path of ahead) void pictures.ahead(url(path), everyone.signal, ASK);
    await until(() => server.requests.length === MOST_PICTURE_REQUESTS - 1);
    // The count has already reached one below the limit. The pause would let one request too many
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.length).toBe(MOST_PICTURE_REQUESTS - 1);
    // The tiles, built in this order, come before every prefetch still waiting; the first takes the place left.
    const first = new AbortController();
    void pictures.forTile(url('/tile0'), first.signal, ASK, near);
    let farOnScreen = false;
    // Asked for before /tile1, but its check says it is not near the screen, so it has to wait
    // behind the tiles that are.
    void pictures.forTile(url('/far'), everyone.signal, ASK, () => farOnScreen);
    const second = new AbortController();
    void pictures.forTile(url('/tile1'), second.signal, ASK, near);
    void pictures.forTile(url('/tile2'), everyone.signal, ASK, near);
    await until(() => asked('/tile0') === 1);
    // Giving up a sent request frees its place. /tile1 takes it, ahead of /far, which asked
    // earlier, and ahead of the waiting prefetches.
    first.abort();
    await until(() => asked('/tile1') === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tiles.map(asked)).toEqual([1, 0, 1, 0]);
    // Scrolled into view, the tile built earlier goes before the one built after it.
    farOnScreen = true;
    // The flag changed before this place came free, so /far goes before /tile2. That holds only if
    // nearness is asked when a place is given out and not remembered from when the tile asked.
    second.abort();
    await until(() => asked('/far') === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tiles.map(asked)).toEqual([1, 1, 1, 0]);
    // Ends the requests still hanging or waiting, so none stays open on the server after the test.
    everyone.abort();
  });

  it('starts the time limit once the request is sent, not while it waits for its place', async () => {
    const limit = { ...ASK, timeLimitMs: 400 };
    const hung = Array.from({ length: MOST_PICTURE_REQUESTS }, (_, i) => `/hung${i}`);
    // These fill every place for 300 ms. Tiles are used because prefetches would leave one place
    // empty and the next picture would not have to wait.
    for (const path of hung) replies[path] = { delayMs: 300, type: 'image/png', body: PICTURE };
    replies['/slow'] = { delayMs: 300, type: 'image/png', body: PICTURE };
    replies['/hanging'] = { hang: true };
    const first = hung.map((path) => pictures.forTile(url(path), never(), limit, near));
    // These wait 300 ms for a place, then take 300 ms or for ever: the first is well within its limit.
    const slow = pictures.forTile(url('/slow'), never(), limit, near);
    const hanging = pictures.forTile(url('/hanging'), never(), limit, near);
    const sent = Date.now();
    expect((await Promise.all(first)).every((picture) => picture.ok)).toBe(true);
    // About 300 ms of waiting and 300 ms of loading make 600 ms, over the limit of 400. It passes
    // only because the limit does not count the wait.
    expect((await slow).ok).toBe(true);
    expect(await hanging).toEqual({ ok: false, reason: 'did not load within 400 ms', lasting: false });
    // Some 300 ms for a place and then the full 400 ms limit. Counting from the call would have
    // given up after 400 ms.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(700);
  });

  it('with every picture hung, leaves the browser room for a page request and a file download', async () => {
    // Chromium's rule for HTTP/1.1: six connections per host, the rest wait for one.
    const CONNECTIONS_PER_HOST = 6;
    const realFetch = globalThis.fetch;
    let open = 0;
    const queue: (() => void)[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Past six open connections a call parks its resolver here and goes on when a finished one
      // wakes it, oldest first.
      if (open >= CONNECTIONS_PER_HOST) await new Promise<void>((resolve) => queue.push(resolve));
      open += 1;
      try {
        const response = await realFetch(input, init);
        // The connection is held until the body has been read.
        const body = await response.arrayBuffer();
        // The body can be read once and has just been used up, so the caller gets a new response
        // made from the same bytes, status and headers.
        return new Response(body, { status: response.status, headers: response.headers });
      } finally {
        // In `finally`, so an aborted or failed request gives its connection back too. The count
        // drops before the next call is woken.
        open -= 1;
        queue.shift()?.();
      }
    });
    for (let i = 0; i < 20; i += 1) replies[`/hung${i}`] = { hang: true };
    // A download the page makes itself holds its connection while a page request goes: the server answers
    // neither until both have reached it.
    const together: ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url !== '/page' && request.url !== '/file.zip') {
        answerReplies(request, response);
        return;
      }
      together.push(response);
      // Both requests need a connection at the same moment. Pictures may therefore hold at most
      // four of the six: with five, the first of the two would wait for a partner that cannot get
      // through, and the test would time out.
      if (together.length === 2) together.forEach((held) => held.end('{}'));
    });
    const everyone = new AbortController();
    for (let i = 0; i < 20; i += 1) {
      // Half tiles and half prefetches. Prefetches alone would stop one short of the limit, and
      // the worst case for the page would go untested.
      if (i % 2 === 0) void pictures.forTile(url(`/hung${i}`), everyone.signal, ASK, near);
      else void pictures.ahead(url(`/hung${i}`), everyone.signal, ASK);
    }
    await until(() => open === MOST_PICTURE_REQUESTS);
    // Goes through the mocked fetch, so these two count towards the six connections like the
    // pictures do.
    const [page, file] = await Promise.all(['/page', '/file.zip'].map((path) => fetch(url(path))));
    expect([page?.status, file?.status]).toEqual([200, 200]);
    everyone.abort();
  });

  it('hands a picture that passed to a later caller without asking the server again', async () => {
    replies['/p'] = { type: 'image/png', body: PICTURE };
    const first = await pictures.forTile(url('/p'), never(), ASK, near);
    const again = await pictures.forTile(url('/p'), never(), ASK, near);
    // All three must be the same blob URI after a single request. A refused picture would put
    // false in the first place, which the pattern rejects, so two equal failures cannot pass for a
    // match.
    expect([first.ok && first.uri, again.ok && again.uri, pictures.atHand(url('/p')), asked('/p')]).toEqual([
      expect.stringMatching(/^blob:/),
      first.ok && first.uri,
      first.ok && first.uri,
      1,
    ]);
  });

  it('keeps pictures up to its bytes, the least recently used going first, but never one a tile still holds', async () => {
    // Slightly more than a third of the allowance, since the PNG comes on top of the padding: two
    // such pictures fit and a third goes over. The zeros after the PNG do not affect the checks.
    const third = Buffer.concat([PICTURE, Buffer.alloc(Math.ceil(KEPT_BYTES / 3))]);
    for (const path of ['/a', '/b', '/c', '/d']) replies[path] = { type: 'image/png', body: third };
    // Held until release() is called, while the pictures fetched with ahead() have no holder and
    // can be dropped at any time.
    const a = await pictures.forTile(url('/a'), never(), ASK, near);
    await pictures.ahead(url('/b'), never(), ASK);
    // Used again, /b is now the newest; /a is the oldest, but its tile holds it.
    expect(pictures.atHand(url('/b'))).toBeDefined();
    await pictures.ahead(url('/c'), never(), ASK);
    await settle();
    // /b goes although it was used after /a, because /a is held. Reading from /a to /c keeps /a
    // the older of the two even if a read counts as a use, which the next step depends on.
    expect(['/a', '/b', '/c'].map((path) => pictures.atHand(url(path)) !== undefined)).toEqual([true, false, true]);
    expect(a.ok && live.has(a.uri)).toBe(true);
    // Let go, it is the least recently used: the next picture past the bound takes its place.
    if (a.ok) a.release();
    // With /a released nothing protects it any more, so it goes now and /c stays.
    await pictures.ahead(url('/d'), never(), ASK);
    await settle();
    expect(['/a', '/c', '/d'].map((path) => pictures.atHand(url(path)) !== undefined)).toEqual([false, true, true]);
    // Of four blob URLs made, two are left, so dropping a picture also revokes its URL. Otherwise
    // the browser would go on holding the bytes.
    expect(live.size).toBe(2);
  });

  it('keeps a bounded number of small pictures, each a live blob URL, past which the oldest go', async () => {
    const paths = Array.from({ length: KEPT_PICTURES + 40 }, (_, i) => `/small${i}`);
    for (const path of paths) replies[path] = { type: 'image/png', body: PICTURE };
    // One at a time, so the age of the pictures follows the order of the paths and /small0 is
    // surely the oldest.
    for (const path of paths) await pictures.ahead(url(path), never(), ASK);
    await settle();
    // Counts URLs not yet revoked, so the 40 pictures past the bound were really freed and not
    // just forgotten.
    expect(live.size).toBe(KEPT_PICTURES);
    expect([pictures.atHand(url('/small0')), pictures.atHand(url(paths.at(-1) ?? ''))]).toEqual([
      undefined,
      expect.stringMatching(/^blob:/),
    ]);
  });

  it('decodes a bounded number of prefetched pictures ahead of their tiles, the newest, none too large', async () => {
    // The browser's detached image elements: one decodes what its source names until the source is taken away.
    const decoding = new Set<FakeImage>();
    class FakeImage {
      src = '';
      /**
       * Settles at once but stays in `decoding`, since a decoded element holds its pixels until
       * its source is removed.
       */
      decode() {
        decoding.add(this);
        return Promise.resolve();
      }
      removeAttribute(name: string) {
        if (name === 'src') decoding.delete(this);
      }
    }
    const decodedUris = () => [...decoding].map((image) => image.src);
    // Put on the global object after the store was built in beforeEach, so the store has to look
    // Image up when it decodes.
    Object.assign(globalThis, { Image: FakeImage });
    try {
      // 4,000,000 pixels is well inside the limit of the ask, so the picture itself is accepted.
      // It is merely too large to be decoded ahead of its tile.
      replies['/large'] = { type: 'image/png', body: blankPng(2000, 2000) };
      await pictures.ahead(url('/large'), never(), ASK);
      expect(decoding.size).toBe(0);
      const paths = Array.from({ length: 30 }, (_, i) => `/small${i}`);
      for (const path of paths) replies[path] = { type: 'image/png', body: PICTURE };
      // Of the 30, /small14 to /small29 stay decoded. The set keeps insertion order, so the
      // comparison also checks that the earlier 14 had their source taken away, oldest first.
      for (const path of paths) await pictures.ahead(url(path), never(), ASK);
      // The newest ones, the prefetch's reach ahead of the list.
      expect(decodedUris()).toEqual(paths.slice(-16).map((path) => pictures.atHand(url(path))));
    } finally {
      // Removed even when an expectation fails, so later tests do not find an Image and start
      // decoding.
      Reflect.deleteProperty(globalThis, 'Image');
    }
  });

  it('asks again for a picture that was refused', async () => {
    replies['/p'] = { type: 'image/svg+xml', body: nestedUseSvg() };
    await pictures.forTile(url('/p'), never(), ASK, near);
    // A refused content type is a lasting refusal, yet it is not remembered: the second call
    // reaches the server, sees the new reply and passes, which makes two requests.
    replies['/p'] = { type: 'image/png', body: PICTURE };
    const again = await pictures.forTile(url('/p'), never(), ASK, near);
    expect([again.ok, asked('/p')]).toEqual([true, 2]);
  });
});
