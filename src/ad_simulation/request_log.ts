/**
 * The ordered record of every request the app made to a simulated SDK, one
 * line each, e.g. "unity.load Interstitial_Android" or "fan.showInterstitial".
 */
import { createListenerSet } from '../brevant_utils/listener_set';
import { webBridge } from './web_bridge';

export type AdRequestObserver = (line: string) => void;

/** The log keeps the latest lines only: every native card a list mounts loads an ad, so a long session would grow it without end. */
export const AD_REQUEST_LOG_LIMIT = 1_000;

const lines: string[] = [];
const observers = createListenerSet<[line: string]>();

export function recordAdRequest(line: string): void {
  lines.push(line);
  if (lines.length > AD_REQUEST_LOG_LIMIT) lines.splice(0, lines.length - AD_REQUEST_LOG_LIMIT);
  webBridge.publishRequestLine(line, AD_REQUEST_LOG_LIMIT);
  observers.emit(line);
}

/** A copy of the latest lines, oldest first. */
export function getAdRequestLog(): string[] {
  return [...lines];
}

export function clearAdRequestLog(): void {
  lines.length = 0;
  webBridge.clearPublishedRequestLog();
}

/** Follows new request lines; returns the function that stops following. */
export function subscribeAdRequests(observer: AdRequestObserver): () => void {
  return observers.subscribe(observer);
}
