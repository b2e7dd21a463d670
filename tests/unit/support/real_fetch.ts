declare global {
  // Stashed by node_fetch_environment.js before the Expo preset replaces fetch.
  var nodeFetch: typeof fetch | undefined;
}

/** Puts Node's real fetch back as the global one for the current test file. */
export function installRealFetch(): void {
  const real = globalThis.nodeFetch;
  if (!real)
    throw new Error('run this test file with @jest-environment ./tests/unit/support/node_fetch_environment.js');
  globalThis.fetch = real;
}
