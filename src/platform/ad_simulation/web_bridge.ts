/**
 * Loads on Android and iOS: there are no page switches and nobody outside the
 * app reads the request log, so both are no-ops. The web variant is
 * web_bridge.web.ts.
 */
type RawSwitch = { source: string; value: unknown };

export function readWebSwitches(): RawSwitch[] {
  return [];
}

export function publishRequestLine(_line: string, _limit: number): void {}

export function clearPublishedRequestLog(): void {}
