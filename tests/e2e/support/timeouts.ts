/** Generous, as a loaded CI machine can be slow; every wait ends as soon as its condition holds. */
export const DEFAULT_WAIT_MS = 15_000;
/** Per test: the splash alone takes over three seconds, and some flows open the app more than once. */
export const TEST_TIMEOUT_MS = 90_000;
