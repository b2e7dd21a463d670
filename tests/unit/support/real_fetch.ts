declare global {
  // Stashed by node_fetch_environment.js before the Expo preset replaces fetch.
  var nodeFetch: typeof fetch | undefined;
}

// Node's fetch (undici) rejects with TypeError("fetch failed") and puts the
// socket error, with its code, in `cause`. TLS and certificate codes are left
// out on purpose: those are not socket failures.
const NODE_SOCKET_ERROR_CODES = new Set([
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

function causeCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('cause' in error)) return undefined;
  const { cause } = error;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return undefined;
  return typeof cause.code === 'string' ? cause.code : undefined;
}

/**
 * Node's fetch failing as the app's platforms do: where the socket failed it
 * rejects with Chromium's TypeError("Failed to fetch"), the Node error as its
 * cause; every other failure (TLS, a reply that is not HTTP, an abort) comes
 * as Node gives it, as a browser's fetch passes those through differently too.
 */
export function failingLikeABrowser(nodeFetch: typeof fetch): typeof fetch {
  return (input, init) =>
    nodeFetch(input, init).catch((error: unknown) => {
      const code = causeCode(error);
      if (code !== undefined && NODE_SOCKET_ERROR_CODES.has(code))
        throw new TypeError('Failed to fetch', { cause: error });
      throw error;
    });
}

/** Puts Node's real fetch, failing as a browser's does, back as the global one for the current test file. */
export function installRealFetch(): void {
  const real = globalThis.nodeFetch;
  if (!real)
    throw new Error('run this test file with @jest-environment ./tests/unit/support/node_fetch_environment.js');
  globalThis.fetch = failingLikeABrowser(real);
}
