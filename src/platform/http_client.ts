/**
 * The app's one HTTP request function, over the platform's global `fetch`
 * (expo's native fetch on Android, the browser's on the web, Node's in tests).
 * It hands back the whole body as bytes, so that the caller decides how the
 * body's character set is read, and turns the platform's many ways of saying
 * "the network failed" or "took too long" into two named errors.
 */

export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  /** Covers the whole exchange: connecting, the response head and the body. */
  timeoutMs: number;
  /** What the request is, for the timeout's message ("ad settings request"); defaults to the method and URL. */
  label?: string;
};

export type HttpResponse = {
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

// Node's fetch (undici) rejects with TypeError("fetch failed") and puts the
// socket error, with its code, in `cause`. TLS and certificate codes are left
// out on purpose: those are not socket failures.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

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

type ErrorLike = { name: string; message: string; cause?: unknown };

// Duck-typed rather than `instanceof`: the platform's fetch may build its
// errors in another realm (Node's fetch under a test runner does).
function asErrorLike(value: unknown): ErrorLike | null {
  if (typeof value !== 'object' || value === null) return null;
  if (!('name' in value) || !('message' in value)) return null;
  const { name, message } = value;
  if (typeof name !== 'string' || typeof message !== 'string') return null;
  return { name, message, cause: 'cause' in value ? value.cause : undefined };
}

function causeCode(error: ErrorLike): string | undefined {
  const { cause } = error;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return undefined;
  return typeof cause.code === 'string' ? cause.code : undefined;
}

/**
 * Whether a rejection of the platform's fetch means a socket failure: Node's
 * socket error codes, the browsers' and React Native's bare network
 * TypeErrors, and expo's wrapped java.net exceptions. TLS failures are not.
 */
export function isSocketFailure(rejection: unknown): boolean {
  const error = asErrorLike(rejection);
  if (!error) return false;
  const code = causeCode(error);
  if (code !== undefined) return SOCKET_ERROR_CODES.has(code);
  if (error.name === 'TypeError' && NETWORK_TYPE_ERROR_MESSAGES.has(error.message)) return true;
  return EXPO_SOCKET_FAILURE.test(error.message);
}

/**
 * Sends one request without a body or headers of the app's own and waits for
 * the whole reply. Resolves with any status code; rejects with a
 * `SocketException` for a network failure, a `TimeoutException` when
 * `timeoutMs` passes first (the request is then aborted), and passes any other
 * failure through unchanged.
 */
export async function httpRequest({ method, url, timeoutMs, label }: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timeout: TimeoutException | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing against the timer, not only aborting, keeps the limit even on a
  // fetch that ignores the signal while the body is still arriving.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timeout = new TimeoutException(`${label ?? `${method} ${url}`} timed out after ${timeoutMs} ms`);
      reject(timeout);
      controller.abort();
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([globalThis.fetch(url, { method, signal: controller.signal }), timedOut]);
    const body = await Promise.race([response.arrayBuffer(), timedOut]);
    return { status: response.status, contentType: response.headers.get('content-type'), body: new Uint8Array(body) };
  } catch (error) {
    // After our own abort the platform reports an abort error of its own kind; the timeout is what happened.
    if (timeout) throw timeout;
    if (isSocketFailure(error)) throw new SocketException(asErrorLike(error)?.message ?? String(error), { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
