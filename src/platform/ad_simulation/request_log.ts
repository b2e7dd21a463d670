/**
 * The ordered record of every request the app made to a simulated SDK, one
 * line each, e.g. "unity.load Interstitial_Android" or "fan.showInterstitial".
 */
import { clearPublishedRequestLog, publishRequestLine } from './web_bridge';

export type AdRequestObserver = (line: string) => void;

const lines: string[] = [];
const observers = new Set<AdRequestObserver>();

export function recordAdRequest(line: string): void {
  lines.push(line);
  publishRequestLine(line);
  observers.forEach((observer) => observer(line));
}

/** A copy of the lines so far, oldest first. */
export function getAdRequestLog(): string[] {
  return [...lines];
}

export function clearAdRequestLog(): void {
  lines.length = 0;
  clearPublishedRequestLog();
}

/** Follows new request lines; returns the function that stops following. */
export function subscribeAdRequests(observer: AdRequestObserver): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}
