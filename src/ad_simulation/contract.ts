/** A switch as it was handed to the page, before the configuration reads it; `source` names where it came from. */
export type RawSwitch = { source: string; value: unknown };

/**
 * What the simulation exchanges with whoever drives the page: the switches
 * set before the app starts, and the request log published for end-to-end
 * tests to read.
 */
export type AdSimulationWebBridge = {
  readWebSwitches(): RawSwitch[];
  /** Appends a request line, keeping the latest `limit` lines. */
  publishRequestLine(line: string, limit: number): void;
  clearPublishedRequestLog(): void;
};
