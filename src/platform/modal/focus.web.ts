// Loads on the web build; Android, iOS and jest load focus.ts.
import type { KeepFocusWithin, MoveFocusTo } from './contract';

/**
 * A layer drawn by the page is only on top of the app: Tab would still walk
 * through the screen behind it, and a screen reader would read it. So
 * everything beside the layer's own line of ancestors is made inert while the
 * layer is up, and the focus moves into the layer.
 */
export const keepFocusWithin = ((layer) => {
  if (!(layer instanceof HTMLElement)) return () => undefined;
  const madeInert: HTMLElement[] = [];
  for (
    let node: HTMLElement = layer;
    node !== document.body && node.parentElement !== null;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  // Focusable from script only, so Tab never stops on the layer itself.
  layer.tabIndex = -1;
  layer.focus({ preventScroll: true });
  return () => {
    for (const element of madeInert) element.inert = false;
  };
}) satisfies KeepFocusWithin;

export const moveFocusTo = ((target) => {
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  // A heading is not in the Tab order; focusable from script only, it can still take the focus.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}) satisfies MoveFocusTo;
