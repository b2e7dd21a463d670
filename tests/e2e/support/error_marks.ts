/**
 * Every tile that has shown the error mark since `watchErrorMarks`, however
 * briefly: a mark that comes and goes between two looks is still counted.
 */
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    shownErrorMarks?: string[];
  }
}

export async function watchErrorMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    window.shownErrorMarks = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const mark of [node, ...Array.from(node.querySelectorAll('[data-testid$="-error"]'))]) {
        const id = mark.getAttribute('data-testid');
        if (id !== null && id.endsWith('-error')) seen.push(id);
      }
    };
    document.querySelectorAll('[data-testid$="-error"]').forEach(note);
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(note))).observe(
      document.body,
      { childList: true, subtree: true },
    );
  });
}

/** The testIDs of the error marks shown so far, each once, in the order they first came. */
export async function shownErrorMarks(page: Page): Promise<string[]> {
  return [...new Set(await page.evaluate(() => window.shownErrorMarks ?? []))];
}

/** The testIDs of the tiles that lie in the list's view. */
export function tilesInView(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="mod-tile-"]', (elements) => {
    const view = document.querySelector('[data-testid="mod-list"]')?.getBoundingClientRect();
    return elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return view !== undefined && box.bottom > view.top && box.top < view.bottom;
      })
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((id) => /^mod-tile-\d+$/.test(id));
  });
}
