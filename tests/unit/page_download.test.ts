/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import type { FileDownloadEnd } from '../../src/platform/url_opener/contract';
import { createFileOpener } from '../../src/platform/url_opener/index.web';
import { downloadInPage, type PageDownloadLimits } from '../../src/platform/url_opener/page_download';
import { type LocalServer, startServer } from './support/local_server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

/** A reply with a body, or one whose body drips (`pieces` of `piece` bytes, one every `everyMs`). */
type Reply = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** The body is sent and the reply left open, as a larger one would be. */
  keepOpen?: boolean;
  drip?: { pieces: number; everyMs: number; piece?: number };
};

let server: LocalServer;
/**
 * Keyed by request path. A path with no entry is never answered, which several tests use to keep a
 * download running.
 */
let replies: Record<string, Reply> = {};
/** Paths whose reply the client gave up before it ended. */
let cutOff: string[] = [];

/**
 * Plays one reply on the server's side and notes whether the client stayed for the end of it.
 */
function answer(path: string, reply: Reply | 'hang', response: ServerResponse): void {
  // `close` comes after a complete reply too, so `writableFinished` is what marks one that was cut
  // off. The listener is added before the `hang` return so that unanswered requests are recorded
  // as well.
  response.on('close', () => {
    if (!response.writableFinished) cutOff.push(path);
  });
  if (reply === 'hang') return;
  response.writeHead(reply.status ?? 200, reply.headers ?? {});
  const { drip } = reply;
  if (drip === undefined) {
    // Written but not ended, so the client goes on waiting for more until it closes the connection
    // itself.
    if (reply.keepOpen) response.write(reply.body ?? '');
    else response.end(reply.body ?? '');
    return;
  }
  let left = drip.pieces;
  const timer = setInterval(() => {
    // Once the client has gone the timer must stop, or it would go on writing to a dead reply
    // during later tests.
    if (response.destroyed) {
      clearInterval(timer);
      return;
    }
    left -= 1;
    response.write('x'.repeat(drip.piece ?? 1));
    if (left === 0) {
      clearInterval(timer);
      response.end();
    }
  }, drip.everyMs);
}

beforeAll(async () => {
  // `replies` is looked up at each request, so the fresh object assigned before each test is the
  // one used.
  server = await startServer((request, response) => answer(request.url, replies[request.url] ?? 'hang', response));
});
afterAll(() => server.close());
beforeEach(() => {
  replies = {};
  cutOff = [];
  // Emptied in place, since the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
});

const url = (path: string) => `${server.origin}${path}`;
const asked = (path: string) => server.requests.filter((request) => request.url === path).length;
/**
 * Polls for up to 300 × 10 ms, about 3 s, then returns even if the condition never held; the
 * expectation after it is what fails.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

// The real limits scaled down a hundredfold or so, so a test runs in a second.
const LIMITS: PageDownloadLimits = {
  stallMs: 400,
  rateWindowMs: 300,
  leastBytesPerWindow: 64,
  totalMs: 1_500,
  mostBytes: 4096,
};

describe('a download the page makes itself', () => {
  // Against `LIMITS`, a byte every 150 ms gives about 2 bytes per 300 ms window, under the 64
  // required, though all 8 would take only 1,200 ms of the 1,500 allowed. The steady trickle
  // brings about 240 bytes per window, and only some 1,200 by the total limit, well below the
  // 4,096 byte cap. Both bodies that are too large have 5,000 bytes, one announced in its header
  // and one counted on arrival.
  it.each<{ name: string; reply: Reply | 'hang'; kind: string }>([
    {
      name: 'a file',
      reply: { headers: { 'content-disposition': 'attachment; filename="a.zip"' }, body: 'PK' },
      kind: 'saved',
    },
    { name: 'a 404', reply: { status: 404, body: 'no such file' }, kind: 'failed' },
    { name: 'no reply at all', reply: 'hang', kind: 'given up' },
    // Each byte comes within the stall limit, and the whole drip within the total time: only the rate ends it.
    { name: 'a byte every 150 ms', reply: { drip: { pieces: 8, everyMs: 150 } }, kind: 'given up' },
    // 8 bytes every 10 ms passes the rate, and would go on for 3 s; the total limit ends it.
    {
      name: 'a steady trickle past the total time',
      reply: { drip: { pieces: 300, everyMs: 10, piece: 8 } },
      kind: 'given up',
    },
    {
      name: 'a body said to be too large',
      reply: { headers: { 'content-length': '5000' }, body: 'x', keepOpen: true },
      kind: 'too large',
    },
    { name: 'a body found to be too large', reply: { body: 'x'.repeat(5000), keepOpen: true }, kind: 'too large' },
  ])('$name: $kind', async ({ reply, kind }) => {
    if (reply !== 'hang') replies['/f'] = reply;
    // Nobody aborts this signal, so only the reply or a limit can end the download.
    const result = await downloadInPage(url('/f'), new AbortController().signal, LIMITS);
    expect(result.kind).toBe(kind);
    if (result.kind === 'saved') {
      expect([await result.blob.text(), result.contentDisposition]).toEqual(['PK', 'attachment; filename="a.zip"']);
    }
    // Nothing given up keeps its connection.
    if (kind === 'given up' || kind === 'too large') await until(() => cutOff.includes('/f'));
    // A saved or failed download must leave the list empty: its reply ran to its end.
    expect(cutOff).toEqual(kind === 'given up' || kind === 'too large' ? ['/f'] : []);
  });

  it('stops at once, and lets go of its connection, when its owner aborts it', async () => {
    // Left alone, this drip would be given up for its rate, about 15 bytes per window. The result
    // `stopped` therefore shows that the abort ended it.
    replies['/f'] = { drip: { pieces: 100, everyMs: 20 } };
    const owner = new AbortController();
    const result = downloadInPage(url('/f'), owner.signal, LIMITS);
    // Waits for the request to reach the server, so that there is a connection to let go of.
    await until(() => asked('/f') === 1);
    owner.abort(new Error('its screen has gone'));
    await expect(result).resolves.toEqual({ kind: 'stopped' });
    await until(() => cutOff.length > 0);
    expect(cutOff).toEqual(['/f']);
  });
});

describe("a screen's file opener on the web, with the new tab refused", () => {
  beforeEach(() => {
    // The tests run in Node, which has no page. These stubs give the opener just enough of one:
    // `open` returns null, as a browser does when it blocks a new tab, and the link's click does
    // nothing.
    const link = { click: () => undefined, remove: () => undefined };
    Object.assign(globalThis, {
      window: { open: () => null },
      document: { createElement: () => ({ ...link }), body: { appendChild: () => undefined } },
    });
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/1');
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'document');
  });

  // Each call stands for one screen, with its own list of the ends reported to it, in order.
  function opener() {
    const ends: FileDownloadEnd[] = [];
    return { ends, files: createFileOpener((end) => ends.push(end)) };
  }

  it('answers at once while its download runs, and starts no second one, for the same file or another', async () => {
    const { ends, files } = opener();
    await expect(files.open(url('/a'))).resolves.toBe('downloading');
    await until(() => asked('/a') === 1);
    await expect(files.open(url('/a'))).resolves.toBe('already downloading');
    await expect(files.open(url('/b'))).resolves.toBe('busy');
    // Neither refused call reached the server.
    expect(server.requests.map((request) => request.url)).toEqual(['/a']);
    files.close();
    await until(() => cutOff.length > 0);
    expect(cutOff).toEqual(['/a']);
    // Closing the opener cuts the connection but reports no end to the screen that closed it.
    expect(ends).toEqual([]);
  });

  it('takes the next file once the download before it has ended, and says how each ended', async () => {
    replies['/a'] = { status: 404 };
    // Too large to hold, so handed to the browser: saved, as far as the page can tell.
    replies['/b'] = { headers: { 'content-length': String(100_000_000) }, body: 'PK', keepOpen: true };
    const { ends, files } = opener();
    await files.open(url('/a'));
    // The first download must have ended before the next is opened, or the answer would be `busy`.
    await until(() => ends.length === 1);
    await expect(files.open(url('/b'))).resolves.toBe('downloading');
    await until(() => ends.length === 2);
    expect(ends).toEqual(['failed', 'saved']);
    files.close();
  });

  it("stops another screen's download when it starts one, so the page never holds two", async () => {
    const first = opener();
    const second = opener();
    await first.files.open(url('/a'));
    await until(() => asked('/a') === 1);
    await second.files.open(url('/b'));
    await until(() => first.ends.length === 1);
    // Unlike a screen that closes its own opener, the one whose download was displaced is told.
    expect(first.ends).toEqual(['stopped']);
    expect(cutOff).toEqual(['/a']);
    second.files.close();
  });
});
