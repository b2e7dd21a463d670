/**
 * The page's console, kept from the start. The app writes its printed lines
 * with console.log and its developer-log lines with console.debug.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

import { DEFAULT_WAIT_MS } from './timeouts';

export type ConsoleLine = { type: string; text: string; time: number };

type Waiter = { matches: (line: ConsoleLine) => boolean; resolve: (line: ConsoleLine) => void };

export class ConsoleLog {
  readonly lines: ConsoleLine[] = [];
  private readonly waiters = new Set<Waiter>();

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) =>
      this.add({ type: message.type(), text: message.text(), time: Date.now() }),
    );
    page.on('pageerror', (error: Error) => this.add({ type: 'pageerror', text: String(error), time: Date.now() }));
  }

  private add(line: ConsoleLine): void {
    this.lines.push(line);
    for (const waiter of [...this.waiters]) {
      if (waiter.matches(line)) {
        this.waiters.delete(waiter);
        waiter.resolve(line);
      }
    }
  }

  /** The printed lines (standard output), oldest first. */
  printed(): string[] {
    return this.lines.filter((line) => line.type === 'log').map((line) => line.text);
  }

  /** The developer-log lines, oldest first. */
  developer(): string[] {
    return this.lines.filter((line) => line.type === 'debug').map((line) => line.text);
  }

  /** Uncaught errors of the page. */
  pageErrors(): string[] {
    return this.lines.filter((line) => line.type === 'pageerror').map((line) => line.text);
  }

  /** Index in `lines` of the first line of `type` whose text matches, or -1. */
  indexOf(type: string, text: string | RegExp, from = 0): number {
    return this.lines.findIndex((line, index) => index >= from && line.type === type && matchesText(line.text, text));
  }

  /** Resolves with the first line of `type` matching `text`, already seen or still to come. */
  waitFor(type: string, text: string | RegExp, timeoutMs = DEFAULT_WAIT_MS): Promise<ConsoleLine> {
    return this.waitForNth(1, type, text, timeoutMs);
  }

  /** Resolves with the `nth` line (from 1) of `type` matching `text`, already seen or still to come. */
  waitForNth(nth: number, type: string, text: string | RegExp, timeoutMs = DEFAULT_WAIT_MS): Promise<ConsoleLine> {
    const isMatch = (line: ConsoleLine) => line.type === type && matchesText(line.text, text);
    const seen = this.lines.filter(isMatch);
    const found = seen[nth - 1];
    if (found) return Promise.resolve(found);
    let missing = nth - seen.length;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        matches: (line) => isMatch(line) && --missing === 0,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(
          new Error(
            `No ${nth === 1 ? '' : `${nth}th `}${type} console line matching ${String(text)} within ${timeoutMs} ms`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /** The last lines, for a failure report. */
  tail(count = 40): string[] {
    return this.lines.slice(-count).map((line) => `  [${line.type}] ${line.text}`);
  }
}

function matchesText(actual: string, expected: string | RegExp): boolean {
  return typeof expected === 'string' ? actual === expected : expected.test(actual);
}
