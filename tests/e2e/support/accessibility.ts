/**
 * axe-core, injected into the page, over what the page shows now: every rule
 * it runs by default (WCAG 2.x A and AA, and its best practices), each broken
 * rule with the elements that break it, named by their testIDs.
 */
import { readFileSync } from 'node:fs';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  // Put on the page by `findViolations`.
  var axe: { run(context: Document): Promise<AxeResults> } | undefined;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Violation = {
  rule: string;
  help: string;
  /** The element's CSS path as axe gives it. */
  target: string;
  /** The testIDs of the element and its ancestors, nearest first. */
  testIds: string[];
};

/** One violation per element that breaks a rule. */
export async function findViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => globalThis.axe !== undefined))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    if (!globalThis.axe) throw new Error('axe-core did not load');
    const { violations } = await globalThis.axe.run(document);
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const target = node.target.join(' ');
        const testIds: string[] = [];
        const element = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
        for (let at = element; at !== null; at = at.parentElement) {
          const testId = at.getAttribute('data-testid');
          if (testId !== null) testIds.push(testId);
        }
        return { rule: violation.id, help: violation.help, target, testIds };
      }),
    );
  });
}

/** A violation described for a failure message. */
export function describeViolation({ rule, help, target, testIds }: Violation): string {
  return `${rule} (${help}) at ${testIds.length > 0 ? testIds.join(' < ') : target}`;
}
