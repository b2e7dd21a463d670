/**
 * What a user of any screen size, of the keyboard or of a screen reader
 * needs from a modal dialog and from the home app bar, read from the page.
 */
import type { Page } from 'playwright-core';

export const DIALOG_CONTROLS = [
  'privacy-policy-link',
  'privacy-choice-personalised',
  'privacy-choice-non-personalised',
] as const;

/**
 * Brings each of `testIds` into view as a user would (by scrolling what can
 * scroll) and tells which ones then still lie partly outside the window or
 * under something else, each with its box.
 */
export async function unreachable(page: Page, testIds: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const testId of testIds) {
    const element = page.getByTestId(testId);
    await element.scrollIntoViewIfNeeded();
    const problem = await element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const box1 = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5) {
        return `outside the ${window.innerWidth}×${window.innerHeight} window at ${box1}`;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && node.contains(hit) ? null : `covered at ${box1}`;
    });
    if (problem !== null) problems.push(`${testId}: ${problem}`);
  }
  return problems;
}

/** Whether the app bar's title shows whole: not cut, not under the action. */
export function titleProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const title = document.querySelector('[data-testid="app-bar-title"]');
    const action = document.querySelector('[data-testid="privacy-choices-action"]');
    if (!(title instanceof HTMLElement) || action === null) return 'no title or no action';
    if (title.scrollWidth > title.clientWidth) return `cut: ${title.scrollWidth} px of text in ${title.clientWidth} px`;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const bar = action.getBoundingClientRect();
    if (text.right > bar.left + 0.5) return `its text ends at ${text.right} px, under the action from ${bar.left} px`;
    const centre = (text.left + text.right) / 2;
    // A wrapped title's box includes the blank that ends its first line, half of which shifts the middle.
    if (Math.abs(centre - window.innerWidth / 2) > 3.5) return `not centred: its middle at ${centre} px`;
    return null;
  });
}

/**
 * The nodes of Chromium's accessibility tree (what a screen reader reads)
 * that lie outside the open dialog and are not its ancestors, each as "role: name".
 */
export async function readableOutsideDialog(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const outside: string[] = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const role = String(node.role?.value ?? '');
      if (role === 'RootWebArea') continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (object.objectId === undefined) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { const element = this.nodeType === 1 ? this : this.parentElement; const dialog = document.querySelector(\'[role="dialog"]\'); return element !== null && dialog !== null && (dialog.contains(element) || element.contains(dialog)); }',
        returnByValue: true,
      });
      if (result.value !== true) outside.push(`${role}: ${String(node.name?.value ?? '')}`);
    }
    return outside;
  } finally {
    await cdp.detach();
  }
}

/** Where the keyboard focus is: the testID of the focused element or its nearest ancestor, or 'nothing'. */
export function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return 'nothing';
    if (focused.getAttribute('role') === 'dialog') return 'dialog';
    const testId = focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName;
    const inDialog = focused.closest('[role="dialog"]') !== null;
    return inDialog || focused.closest('[data-testid="privacy-dialog"]') !== null ? testId : `behind: ${testId}`;
  });
}
