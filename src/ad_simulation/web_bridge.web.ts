/**
 * Loads on the web build: reads the switches an end-to-end test sets before
 * the app starts (`globalThis.__AD_SIMULATION__`, then the page URL's
 * `adsim=` query parameter) and publishes the request log on
 * `globalThis.__AD_SIMULATION_LOG__`. The native variant is web_bridge.ts.
 */
import type { AdSimulationWebBridge, RawSwitch } from './contract';

declare global {
  // Set by a test's init script before the bundle runs.
  var __AD_SIMULATION__: unknown;
  // Read by end-to-end tests; one line per simulated SDK request.
  var __AD_SIMULATION_LOG__: string[] | undefined;
}

function readWebSwitches(): RawSwitch[] {
  const switches: RawSwitch[] = [];
  if (globalThis.__AD_SIMULATION__ !== undefined) {
    switches.push({ source: '__AD_SIMULATION__', value: globalThis.__AD_SIMULATION__ });
  }
  const search = typeof location === 'undefined' ? '' : location.search;
  const query = new URLSearchParams(search).get('adsim');
  if (query !== null) {
    switches.push({ source: 'adsim', value: query });
  }
  return switches;
}

function publishedLog(): string[] {
  const log = globalThis.__AD_SIMULATION_LOG__ ?? [];
  globalThis.__AD_SIMULATION_LOG__ = log;
  return log;
}

function publishRequestLine(line: string, limit: number): void {
  const log = publishedLog();
  log.push(line);
  if (log.length > limit) log.splice(0, log.length - limit);
}

/** Empties the array in place, so a test holding on to it sees the reset. */
function clearPublishedRequestLog(): void {
  publishedLog().length = 0;
}

publishedLog();

export const webBridge = {
  readWebSwitches,
  publishRequestLine,
  clearPublishedRequestLog,
} satisfies AdSimulationWebBridge;
