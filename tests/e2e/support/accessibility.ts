/**
 * axe-core, injected into the page, over what the page shows now: every rule
 * it runs by default (WCAG 2.x A and AA, and its best practices), each broken
 * rule with the elements that break it, named by their testIDs. A few rules
 * axe can only half decide land in its "incomplete" list instead; those that
 * mean a screen reader meets something it should not count as broken too.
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

/**
 * Rules whose "incomplete" finding is a fault here: a focusable control
 * inside `aria-hidden` (a covered screen still in the Tab order) is one axe
 * reports as incomplete when it cannot tell whether the control can get the focus.
 */
const FAILING_WHEN_INCOMPLETE = ['aria-hidden-focus'] as const;

/** One violation per element that breaks a rule, or that a rule of `FAILING_WHEN_INCOMPLETE` left undecided. */
export async function findViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => globalThis.axe !== undefined))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async (failingWhenIncomplete) => {
      if (!globalThis.axe) throw new Error('axe-core did not load');
      const { violations, incomplete } = await globalThis.axe.run(document);
      const undecided = incomplete.filter((result) => failingWhenIncomplete.includes(result.id));
      return [...violations, ...undecided].flatMap((violation) =>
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
    },
    FAILING_WHEN_INCOMPLETE as readonly string[],
  );
}

/** The roles of the nodes of Chromium's accessibility tree, what a screen reader can reach, in tree order. */
export async function accessibleRoles(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => !node.ignored).map((node) => String(node.role?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** A violation described for a failure message. */
export function describeViolation({ rule, help, target, testIds }: Violation): string {
  return `${rule} (${help}) at ${testIds.length > 0 ? testIds.join(' < ') : target}`;
}
