/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import { httpRequest, isSocketFailure, SocketException, TimeoutException } from '../../src/platform/http_client';
import { closedPortOrigin, type LocalServer, startServer } from './support/local_server';
import { useRealFetch } from './support/real_fetch';

useRealFetch();

let server: LocalServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

const withCause = (message: string, code: string) => Object.assign(new TypeError(message), { cause: Object.assign(new Error(code), { code }) });
const expoFailure = (message: string) => new Error(`fetch failed: ${message}`);

describe('isSocketFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['Node: connection refused', withCause('fetch failed', 'ECONNREFUSED'), true],
    ['Node: host not found', withCause('fetch failed', 'ENOTFOUND'), true],
    ['Node: name lookup failed for now', withCause('fetch failed', 'EAI_AGAIN'), true],
    ['Node: connection reset', withCause('fetch failed', 'ECONNRESET'), true],
    ['Node: the other side closed', withCause('terminated', 'UND_ERR_SOCKET'), true],
    ['Node: an expired certificate', withCause('fetch failed', 'CERT_HAS_EXPIRED'), false],
    ['Node: a certificate for another host', withCause('fetch failed', 'ERR_TLS_CERT_ALTNAME_INVALID'), false],
    ['Node: a reply that is not HTTP', withCause('fetch failed', 'HPE_INVALID_CONSTANT'), false],
    ['Chromium', new TypeError('Failed to fetch'), true],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari', new TypeError('Load failed'), true],
    ["React Native's XHR fetch", new TypeError('Network request failed'), true],
    ['a bad URL', new TypeError("Failed to execute 'fetch' on 'Window': Invalid URL"), false],
    ['the message on an error that is not a TypeError', new Error('Failed to fetch'), false],
    ['expo: connection refused', expoFailure('java.net.ConnectException: Failed to connect to /10.0.2.2:8731'), true],
    ['expo: host not found', expoFailure('java.net.UnknownHostException: Unable to resolve host "mods.example.com"'), true],
    ['expo: reset', expoFailure('java.net.SocketException: Connection reset'), true],
    ['expo: TLS handshake', expoFailure('javax.net.ssl.SSLHandshakeException: Chain validation failed'), false],
    ['expo: cancelled', expoFailure('Fetch request has been canceled'), false],
    ['a thrown text', 'Failed to fetch', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, rejection, socket) => {
    expect(isSocketFailure(rejection)).toBe(socket);
  });
});

describe('httpRequest', () => {
  it('hands back the status, the Content-Type and the body bytes untouched', async () => {
    const body = Buffer.from([0x5b, 0xff, 0x00, 0xc3, 0xa9, 0x5d]);
    server.handle((_, response) => {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(body);
    });

    const response = await httpRequest({ method: 'POST', url: `${server.origin}/x`, timeoutMs: 1000 });

    expect(response).toEqual({ status: 404, contentType: 'text/plain; charset=utf-8', body: new Uint8Array(body) });
  });

  it('gives null for a reply without a Content-Type', async () => {
    server.handle((_, response) => response.end('[]'));

    expect((await httpRequest({ method: 'GET', url: server.origin, timeoutMs: 1000 })).contentType).toBeNull();
  });

  it('rejects with a SocketException carrying the platform error when the connection is refused', async () => {
    const failure = httpRequest({ method: 'GET', url: `${await closedPortOrigin()}/x`, timeoutMs: 1000 });

    await expect(failure).rejects.toBeInstanceOf(SocketException);
    await expect(failure).rejects.toHaveProperty('cause.cause.code', 'ECONNREFUSED');
  });

  it.each<[string, string | undefined, string]>([
    ['its label', 'page request', 'page request timed out after 200 ms'],
    ['the method and URL without one', undefined, 'GET {origin}/slow timed out after 200 ms'],
  ])('rejects with a TimeoutException naming %s, and aborts the request', async (_, label, message) => {
    let closed!: Promise<void>;
    server.handle((__, response) => {
      closed = new Promise((resolve) => response.on('close', () => resolve()));
    });

    const failure = httpRequest({ method: 'GET', url: `${server.origin}/slow`, timeoutMs: 200, label });

    await expect(failure).rejects.toEqual(new TimeoutException(message.replace('{origin}', server.origin)));
    await expect(failure).rejects.toBeInstanceOf(TimeoutException);
    await closed;
  });
});
