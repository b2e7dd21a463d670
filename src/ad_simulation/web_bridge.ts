/**
 * Loads on Android and iOS: there are no page switches and nobody outside the
 * app reads the request log, so both are no-ops. The web variant is
 * web_bridge.web.ts.
 */
import type { AdSimulationWebBridge } from './contract';

export const webBridge = {
  readWebSwitches: () => [],
  publishRequestLine: (_line, _limit) => undefined,
  clearPublishedRequestLog: () => undefined,
} satisfies AdSimulationWebBridge;
