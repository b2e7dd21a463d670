/**
 * The app's one HTTP request function, over the platform's global `fetch`
 * (expo's native fetch on Android, the browser's on the web, Node's in tests).
 * It hands back the whole body as bytes, so that the caller decides how the
 * body's character set is read, and turns the platform's many ways of saying
 * "the network failed" or "took too long" into two named errors.
 *
 * Two rules guard against a hostile or broken server: the body is read as a
 * stream and given up past `maxBodyBytes` of decoded bytes (fetch inflates
 * gzip itself, so a small compressed reply can grow without bound), and a
 * reply that ends on another origin than the one asked for is refused, so a
 * redirect can neither move the app to another host nor down from https.
 *
 * Where the body streams: Node's fetch, the browsers' and expo's fetch (the
 * global one on Android) all give `response.body` as a ReadableStream. React
 * Native's own XHR fetch (whatwg-fetch, used only with EXPO_PUBLIC_USE_RN_FETCH)
 * has no `body`: there only a declared Content-Length over the limit is
 * refused before reading; a body without one is read whole, then refused.
 * expo's fetch pumps the body natively and hands it over in chunks without
 * waiting for reads, so what arrives before the first read and what is in
 * flight when the limit is reached is held too, briefly.
 */
import { joinChunks } from './join_chunks';

export type HttpMethod = 'GET' | 'POST';

type HttpRequest = {
  method: HttpMethod;
  url: string;
  /** Covers the whole exchange: connecting, the response head and the body. */
  timeoutMs: number;
  /** Most bytes of decoded body accepted; past it the request is cancelled. */
  maxBodyBytes: number;
  /** What the request is, for the failures' messages ("ad settings request"); defaults to the method and URL. */
  label?: string;
};

type HttpResponse = {
  status: number;
  /** The raw Content-Type header, or null when the reply has none. */
  contentType: string | null;
  body: Uint8Array;
};

/** The request never reached the server or the connection broke: refused, host not found, reset, offline. */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/** The request's own time limit ran out before the whole body had arrived. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The body grew past the request's `maxBodyBytes`; the rest was not read. */
export class BodyTooLargeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyTooLargeException';
  }
}

/** The reply came from another origin (scheme, host, port) than the one asked for, after a redirect. */
export class RedirectException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectException';
  }
}

// Browsers and React Native's XHR fetch give no detail beyond a TypeError with
// one of these messages (Chromium, Firefox, Safari, whatwg-fetch).
const NETWORK_TYPE_ERROR_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
]);

// expo's native fetch rejects with a plain Error "fetch failed: <Java
// exception>"; OkHttp reports socket trouble through these java.net classes,
// while TLS trouble comes as javax.net.ssl and stays a failure of its own.
const EXPO_SOCKET_FAILURE =
  /^fetch failed: .*\bjava\.net\.(ConnectException|UnknownHostException|SocketException|SocketTimeoutException|NoRouteToHostException|PortUnreachableException)\b/;

type ErrorLike = { name: string; message: string };

// Duck-typed rather than `instanceof`: the platform's fetch may build its
// errors in another realm (Node's fetch under a test runner does).
function asErrorLike(value: unknown): ErrorLike | null {
  if (typeof value !== 'object' || value === null) return null;
  if (!('name' in value) || !('message' in value)) return null;
  const { name, message } = value;
  if (typeof name !== 'string' || typeof message !== 'string') return null;
  return { name, message };
}

/**
 * Whether a rejection of the platform's fetch means a socket failure: the
 * browsers' and React Native's bare network TypeErrors, and expo's wrapped
 * java.net exceptions. TLS failures are not.
 */
export function isSocketFailure(rejection: unknown): boolean {
  const error = asErrorLike(rejection);
  if (!error) return false;
  if (error.name === 'TypeError' && NETWORK_TYPE_ERROR_MESSAGES.has(error.message)) return true;
  return EXPO_SOCKET_FAILURE.test(error.message);
}

type StreamReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

// whatwg-fetch leaves `body` undefined, whatever the type says.
function streamReader(response: Response): StreamReader | null {
  const body: ReadableStream<Uint8Array> | null | undefined = response.body;
  return body && typeof body.getReader === 'function' ? body.getReader() : null;
}

async function readBounded(
  response: Response,
  maxBytes: number,
  tooLarge: () => BodyTooLargeException,
): Promise<Uint8Array> {
  // A declared length past the limit is refused unread. It counts the bytes on
  // the wire, compressed or not, and a gzip body inflates to no fewer bytes
  // than it has on the wire but for a few header bytes, so the check only ever
  // refuses what the stream would refuse later.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
  const reader = streamReader(response);
  if (!reader) {
    // No stream on this platform: the body is read whole and only then measured.
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > maxBytes) throw tooLarge();
    return body;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joinChunks(chunks, length);
    // Node's fetch hands its chunks from another realm under a test runner, so no `instanceof`.
    if (!ArrayBuffer.isView(value)) continue;
    length += value.length;
    if (length > maxBytes) {
      // Cancelling stops the inflating and the download; the caller aborts the connection too.
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // An unparsable final URL cannot be shown to be on the requested origin.
    return null;
  }
}

/**
 * Whether the reply still belongs to the origin asked for. Checked on the
 * final URL rather than with `redirect: 'manual'`, which browsers answer with
 * an opaque status-0 reply and expo's native fetch does not do the same way:
 * the final URL is reported alike by Node's, the browsers' and expo's fetch.
 * A platform that reports no final URL but says it was redirected is refused.
 */
function staysOnOrigin(requested: string, response: Response): boolean {
  const finalUrl = typeof response.url === 'string' ? response.url : '';
  if (finalUrl === '') return response.redirected !== true;
  const origin = originOf(finalUrl);
  return origin !== null && origin === originOf(requested);
}

/**
 * Sends one request without a body or headers of the app's own and waits for
 * the whole reply. Resolves with any status code; rejects with a
 * `SocketException` for a network failure, a `TimeoutException` when
 * `timeoutMs` passes first, a `BodyTooLargeException` past `maxBodyBytes`, a
 * `RedirectException` for a reply from another origin (the request is aborted
 * in each of these three cases), and passes any other failure through
 * unchanged.
 */
export async function httpRequest({ method, url, timeoutMs, maxBodyBytes, label }: HttpRequest): Promise<HttpResponse> {
  const name = label ?? `${method} ${url}`;
  const controller = new AbortController();
  let timeout: TimeoutException | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing against the timer, not only aborting, keeps the limit even on a
  // fetch that ignores the signal while the body is still arriving.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timeout = new TimeoutException(`${name} timed out after ${timeoutMs} ms`);
      reject(timeout);
      controller.abort();
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([globalThis.fetch(url, { method, signal: controller.signal }), timedOut]);
    if (!staysOnOrigin(url, response)) {
      throw new RedirectException(`${name} was redirected to another origin: ${response.url || 'unknown'}`);
    }
    const tooLarge = () => new BodyTooLargeException(`${name} body is larger than ${maxBodyBytes} bytes`);
    const body = await Promise.race([readBounded(response, maxBodyBytes, tooLarge), timedOut]);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (error instanceof BodyTooLargeException || error instanceof RedirectException) {
      controller.abort();
      throw error;
    }
    // After our own abort the platform reports an abort error of its own kind; the timeout is what happened.
    if (timeout) throw timeout;
    if (isSocketFailure(error))
      throw new SocketException(asErrorLike(error)?.message ?? String(error), { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
