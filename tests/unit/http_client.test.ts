/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import {
  BodyTooLargeException,
  httpRequest,
  isSocketFailure,
  RedirectException,
  SocketException,
  TimeoutException,
} from '../../src/platform/http_client';
import { closedPortOrigin, type LocalServer, type RequestHandler, startServer } from './support/local_server';
import { failingLikeABrowser, installRealFetch } from './support/real_fetch';
import { type Certificate, fetchTrusting, makeCertificate, startTlsServer, type TlsServer } from './support/tls_server';

installRealFetch();

const MB = 1024 * 1024;
/**
 * Each test gives this server its own handler. The other one keeps answering '[]', so a redirect
 * to it would succeed if nothing refused it.
 */
let server: LocalServer;
let other: LocalServer;

beforeAll(async () => {
  server = await startServer();
  other = await startServer((_, response) => response.end('[]'));
});

afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * The label comes back at the start of the error messages, which is why the tests below expect
 * "test request".
 */
const request = (url: string, maxBodyBytes = MB) =>
  httpRequest({ method: 'GET', url, timeoutMs: 5_000, maxBodyBytes, label: 'test request' });

/**
 * Copies the shape of a Node fetch failure: a general TypeError whose cause carries the code that
 * tells what happened.
 */
const withCause = (message: string, code: string) =>
  Object.assign(new TypeError(message), { cause: Object.assign(new Error(code), { code }) });
/**
 * Here the failure is a plain Error and its kind can be read only from the message text.
 */
const expoFailure = (message: string) => new Error(`fetch failed: ${message}`);

describe('isSocketFailure', () => {
  // The TypeError texts count only on a TypeError, and the expo ones only for connection trouble:
  // a failed TLS handshake or a cancelled request is no socket failure. Values that are not errors
  // give false and do not throw.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch'), true],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari', new TypeError('Load failed'), true],
    ["React Native's XHR fetch", new TypeError('Network request failed'), true],
    ['a bad URL', new TypeError("Failed to execute 'fetch' on 'Window': Invalid URL"), false],
    ['the message on an error that is not a TypeError', new Error('Failed to fetch'), false],
    ['expo: connection refused', expoFailure('java.net.ConnectException: Failed to connect to /10.0.2.2:8731'), true],
    [
      'expo: host not found',
      expoFailure('java.net.UnknownHostException: Unable to resolve host "mods.example.com"'),
      true,
    ],
    ['expo: reset', expoFailure('java.net.SocketException: Connection reset'), true],
    ['expo: TLS handshake', expoFailure('javax.net.ssl.SSLHandshakeException: Chain validation failed'), false],
    ['expo: cancelled', expoFailure('Fetch request has been canceled'), false],
    ['a thrown text', 'Failed to fetch', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, rejection, socket) => {
    expect(isSocketFailure(rejection)).toBe(socket);
  });
});

describe('Node’s fetch as these tests install it', () => {
  // Turns the rejection into a value so that a test can inspect it. If the wrapped fetch resolved
  // instead, the text 'resolved' would fail the comparisons. The URL is never contacted.
  const rejectionOf = (nodeError: unknown): Promise<unknown> =>
    failingLikeABrowser(() => Promise.reject(nodeError))('http://127.0.0.1/').then(
      () => 'resolved',
      (error: unknown) => error,
    );

  it.each<[string, unknown]>([
    ['connection refused', withCause('fetch failed', 'ECONNREFUSED')],
    ['host not found', withCause('fetch failed', 'ENOTFOUND')],
    ['name lookup failed for now', withCause('fetch failed', 'EAI_AGAIN')],
    ['connection reset', withCause('fetch failed', 'ECONNRESET')],
    ['the other side closed', withCause('terminated', 'UND_ERR_SOCKET')],
  ])('%s: rejects as Chromium does, a socket failure to the app, the Node error as its cause', async (_, nodeError) => {
    const rejection = await rejectionOf(nodeError);

    expect(rejection).toEqual(new TypeError('Failed to fetch'));
    // The Node error stays reachable, so the translation to a browser's message does not lose its
    // code.
    expect(rejection).toHaveProperty('cause', nodeError);
    expect(isSocketFailure(rejection)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an expired certificate', withCause('fetch failed', 'CERT_HAS_EXPIRED')],
    ['a certificate for another host', withCause('fetch failed', 'ERR_TLS_CERT_ALTNAME_INVALID')],
    ['a reply that is not HTTP', withCause('fetch failed', 'HPE_INVALID_CONSTANT')],
  ])('%s: rejects with the Node error itself, no socket failure to the app', async (_, nodeError) => {
    const rejection = await rejectionOf(nodeError);

    // The very same object comes back, neither wrapped nor copied: the other side was reached in
    // these cases, so they must not look like a lost connection.
    expect(rejection).toBe(nodeError);
    expect(isSocketFailure(rejection)).toBe(false);
  });
});

describe('httpRequest', () => {
  it('hands back the status, the Content-Type and the body bytes untouched', async () => {
    // The byte 0xff never occurs in UTF-8, so a client that decoded the body to text and back
    // would change it. The 404 shows that an error status resolves like any other.
    const body = Buffer.from([0x5b, 0xff, 0x00, 0xc3, 0xa9, 0x5d]);
    server.handle((_, response) => {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(body);
    });

    const response = await httpRequest({
      method: 'POST',
      url: `${server.origin}/x`,
      timeoutMs: 1000,
      maxBodyBytes: MB,
    });

    expect(response).toEqual({ status: 404, contentType: 'text/plain; charset=utf-8', body: new Uint8Array(body) });
  });

  it('gives null for a reply without a Content-Type', async () => {
    // Node adds no Content-Type of its own when a handler only calls end.
    server.handle((_, response) => response.end('[]'));

    expect(
      (await httpRequest({ method: 'GET', url: server.origin, timeoutMs: 1000, maxBodyBytes: MB })).contentType,
    ).toBeNull();
  });

  it('rejects with a SocketException carrying the platform error when the connection is refused', async () => {
    const failure = httpRequest({
      method: 'GET',
      url: `${await closedPortOrigin()}/x`,
      timeoutMs: 1000,
      maxBodyBytes: MB,
    });

    await expect(failure).rejects.toBeInstanceOf(SocketException);
    // Three steps down: the browser-like TypeError, then Node's own TypeError, then the system
    // error that holds the code.
    await expect(failure).rejects.toHaveProperty('cause.cause.cause.code', 'ECONNREFUSED');
  });

  it.each<[string, string | undefined, string]>([
    ['its label', 'page request', 'page request timed out after 200 ms'],
    ['the method and URL without one', undefined, 'GET {origin}/slow timed out after 200 ms'],
  ])('rejects with a TimeoutException naming %s, and aborts the request', async (_, label, message) => {
    let closed!: Promise<void>;
    // The handler never answers, so the exchange can close only from the client's side. Without an
    // abort, the wait for `closed` at the end would hang until the test times out.
    server.handle((__, response) => {
      closed = new Promise((resolve) => response.on('close', () => resolve()));
    });

    const failure = httpRequest({
      method: 'GET',
      url: `${server.origin}/slow`,
      timeoutMs: 200,
      maxBodyBytes: MB,
      label,
    });

    // The port is not known when the table is built, so the origin is filled in here.
    await expect(failure).rejects.toEqual(new TimeoutException(message.replace('{origin}', server.origin)));
    await expect(failure).rejects.toBeInstanceOf(TimeoutException);
    await closed;
  });
});

/** Swaps the global fetch for `wrap(fetch)` around each test of the block that calls it. */
function wrapFetchAround(wrap: (platformFetch: typeof fetch) => typeof fetch): void {
  let platformFetch: typeof fetch;
  // The current fetch is taken before each test and not when the block is defined, so the wrapper
  // goes around whatever is installed by then.
  beforeEach(() => {
    platformFetch = globalThis.fetch;
    globalThis.fetch = wrap(platformFetch);
  });
  afterEach(() => {
    globalThis.fetch = platformFetch;
  });
}

// The second fetch drops the signal, so the abort never reaches it and it will not reject on its
// own. The timeout then has to come from httpRequest itself, even while the body read is still
// pending.
describe.each<[string, (platformFetch: typeof fetch) => typeof fetch, boolean]>([
  ['the platform fetch, which the abort stops', (platformFetch) => platformFetch, true],
  [
    'a fetch that goes on reading the body after the abort',
    (platformFetch) => (input, init) => platformFetch(input, { ...init, signal: undefined }),
    false,
  ],
])('a reply whose head comes at once and whose body stalls, through %s', (_, wrap, abortCloses) => {
  wrapFetchAround(wrap);
  let stalled: ServerResponse | undefined;
  // Finishes the reply left hanging, which in the second case the client is still reading.
  afterEach(() => stalled?.end(']'));

  it('still fails with a TimeoutException when the time is up', async () => {
    let closed!: Promise<void>;
    server.handle((__, response) => {
      stalled = response;
      closed = closedBy(response);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[1,');
    });

    const failure = httpRequest({ method: 'GET', url: `${server.origin}/stall`, timeoutMs: 300, maxBodyBytes: MB });

    await expect(failure).rejects.toEqual(new TimeoutException(`GET ${server.origin}/stall timed out after 300 ms`));
    // Without the signal the connection stays open until afterEach ends the reply, so waiting for
    // it here would block.
    if (abortCloses) await closed;
  });
});

/** Resolves when the server's side of the exchange is closed, i.e. the client gave up on it. */
function closedBy(response: ServerResponse): Promise<void> {
  // Must be called in the handler before anything is sent, so that the event cannot fire unheard.
  return new Promise((resolve) => response.on('close', () => resolve()));
}

// 400 gzip members of 1 MB of zeros each: about 400 KB on the wire, 400 MB
// once inflated. Node's and the browsers' gunzip read the members one after another.
const GZIP_MEMBER = gzipSync(Buffer.alloc(MB));
/**
 * One compressed member is repeated 400 times, so building the body never needs the inflated 400
 * MB.
 */
const GZIP_BOMB = Buffer.concat(Array.from({ length: 400 }, () => GZIP_MEMBER));

describe('body size limit', () => {
  let closed: Promise<void>;
  const serveAndWatch = (handler: RequestHandler) =>
    server.handle((seen, response) => {
      closed = closedBy(response);
      handler(seen, response);
    });

  it.each<[string, RequestHandler]>([
    [
      'a gzip body that inflates past the limit',
      (_, response) => {
        // The declared length is the compressed one, about 400 KB and so below the 1 MB limit.
        // Only counting the inflated bytes can catch this body.
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': GZIP_BOMB.length,
        });
        response.end(GZIP_BOMB);
      },
    ],
    [
      'a plain body past the limit',
      (_, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(Buffer.alloc(8 * MB, 0x20));
      },
    ],
    [
      'a body that keeps trickling past the limit',
      (_, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Sixteen writes of 64 KB make exactly 1 MB and the seventeenth crosses the limit, long
        // before the 5 s timeout. The reply never ends by itself, so the timer has to stop when
        // the connection closes.
        const timer = setInterval(() => response.write(Buffer.alloc(64 * 1024, 0x20)), 5);
        response.on('close', () => clearInterval(timer));
      },
    ],
  ])('%s fails, is cancelled, and never holds much more than the limit', async (_, handler) => {
    serveAndWatch(handler);
    // Counts the memory behind Buffers and ArrayBuffers, where body chunks live. The prepared gzip
    // body is already part of this figure, and the 64 MB margin leaves room for the server's own 8
    // MB reply.
    const before = process.memoryUsage().arrayBuffers;

    const failure = request(`${server.origin}/big`);

    await expect(failure).rejects.toEqual(new BodyTooLargeException(`test request body is larger than ${MB} bytes`));
    await closed;
    // Without the limit the gzip body alone would take 400 MB here.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 * MB);
  });

  it('accepts a gzip body that inflates to exactly the limit', async () => {
    // The brackets and quotes around the text add four characters, so the JSON is exactly MB bytes
    // long. It must pass, since the limit itself is still allowed.
    const json = Buffer.from(JSON.stringify(['x'.repeat(MB - 4)]));
    server.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      response.end(gzipSync(json));
    });

    const response = await request(`${server.origin}/exact`);

    expect(response.body).toHaveLength(MB);
    expect(Buffer.from(response.body).equals(json)).toBe(true);
  });

  // React Native's XHR fetch has no `body`: the same reply through a real server, with the stream hidden.
  const hideStream =
    (platformFetch: typeof fetch): typeof fetch =>
    async (input, init) => {
      const response = await platformFetch(input, init);
      return new Proxy(response, {
        get: (target, key) => {
          if (key === 'body') return undefined;
          // Getters and methods of a Response work only on the real object, so the target is
          // passed as receiver and functions are bound to it; called on the proxy they would
          // throw.
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    };

  // Without a stream the body cannot be counted as it arrives, so the declared length is what
  // allows an early refusal; both ways must give the same result.
  describe.each<[string, (platformFetch: typeof fetch) => typeof fetch]>([
    ['the platform fetch', (platformFetch) => platformFetch],
    ['a fetch that gives no stream', hideStream],
  ])('a declared Content-Length, through %s', (_, wrapFetch) => {
    wrapFetchAround(wrapFetch);
    const LIMIT = 64 * 1024;
    // `declared` goes only into the label. The handler in each test sets the actual header, and
    // the limit stays the same.
    const declaring = (declared: number) =>
      httpRequest({
        method: 'GET',
        url: `${server.origin}/declared`,
        timeoutMs: 2_000,
        maxBodyBytes: LIMIT,
        label: `declared ${declared}`,
      });

    it('of the limit itself is read', async () => {
      server.handle((__, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': LIMIT });
        response.end(Buffer.alloc(LIMIT, 0x20));
      });

      expect((await declaring(LIMIT)).body).toHaveLength(LIMIT);
    });

    it('of one byte past the limit is refused before the body is read', async () => {
      // Only the start of the body is sent: a client that waited to measure it would time out instead.
      serveAndWatch((__, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': LIMIT + 1 });
        response.write(Buffer.alloc(1024, 0x20));
      });

      await expect(declaring(LIMIT + 1)).rejects.toEqual(
        new BodyTooLargeException(`declared ${LIMIT + 1} body is larger than ${LIMIT} bytes`),
      );
      await closed;
    });
  });
});

describe('redirects', () => {
  const redirectTo =
    (location: string): RequestHandler =>
    (_, response) => {
      response.writeHead(302, { Location: location });
      response.end();
    };

  it('follows a redirect on the same origin', async () => {
    // One handler serves both steps: /moved sends the client on to /here, which gives the body
    // that must come back.
    server.handle((seen, response) => {
      if (seen.url === '/moved') redirectTo('/here')(seen, response);
      else response.end('[7]');
    });

    const response = await request(`${server.origin}/moved`);

    expect(Buffer.from(response.body).toString()).toBe('[7]');
  });

  // The targets are functions because the other server starts in beforeAll, after this table is
  // built.
  it.each<[string, () => string]>([
    ['another port of the same host', () => `${other.origin}/x`],
    ['another host name for the same machine', () => `${other.origin.replace('127.0.0.1', 'localhost')}/x`],
  ])('refuses a reply after a redirect to %s', async (_, target) => {
    server.handle(redirectTo(target()));

    // The other server would answer normally, so the error can come only from comparing origins,
    // and it names the address where the request ended up.
    await expect(request(`${server.origin}/moved`)).rejects.toEqual(
      new RedirectException(`test request was redirected to another origin: ${target()}`),
    );
  });

  describe('from https', () => {
    let certificate: Certificate;
    let secure: TlsServer;
    let secureOther: TlsServer;
    const realFetch = () => globalThis.fetch;
    let plainFetch: typeof fetch;

    beforeAll(async () => {
      // Both servers share this certificate and the fetch below is built with it, so a redirect
      // between them passes the TLS check and is refused for its port alone.
      certificate = makeCertificate();
      secure = await startTlsServer(certificate, (_, response) => response.end('[]'));
      secureOther = await startTlsServer(certificate, (_, response) => response.end('[]'));
      // Saved before the global is replaced, because the trusting fetch is built on it and
      // afterAll has to put it back.
      plainFetch = realFetch();
      globalThis.fetch = fetchTrusting(certificate, plainFetch);
    });
    afterAll(async () => {
      globalThis.fetch = plainFetch;
      await secure.close();
      await secureOther.close();
    });

    it('reads a reply from the https origin itself, certificate checked', async () => {
      secure.handle((_, response) => response.end('[1]'));

      expect(Buffer.from((await request(`${secure.origin}/x`)).body).toString()).toBe('[1]');
    });

    // The scheme and the port are both part of an origin, so leaving https is refused just like
    // moving to another https port.
    it.each<[string, () => string]>([
      ['plain http on the same host', () => `${other.origin}/x`],
      ['another https port', () => `${secureOther.origin}/x`],
    ])('refuses a reply after a redirect to %s', async (_, target) => {
      secure.handle(redirectTo(target()));

      await expect(request(`${secure.origin}/moved`)).rejects.toEqual(
        new RedirectException(`test request was redirected to another origin: ${target()}`),
      );
    });
  });
});
