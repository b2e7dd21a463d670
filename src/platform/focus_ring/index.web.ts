// Web build; Android, iOS and jest load index.ts.
import type { ShowFocusRing } from './contract';

const STYLE_ID = 'app-focus-ring';
const INSET = '[data-focus-ring="inset"]';

/**
 * Rules for the page, as React Native for Web has no style for a state such
 * as `:focus-visible`: the keyboard's focus only, not a mouse's or a finger's.
 * An outline is painted under the control's positioned children (a tile's
 * picture), so the inset ring is a layer of its own above them.
 */
export const showFocusRing: ShowFocusRing = ({ inner, outer, width }) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: ${width}px solid ${inner}; outline-offset: 0; box-shadow: 0 0 0 ${2 * width}px ${outer}; }`,
    `${INSET}:focus-visible { outline: none; box-shadow: none; }`,
    `${INSET}:focus-visible::after { content: ""; position: absolute; inset: 0; z-index: 1; pointer-events: none;` +
      ` border: ${width}px solid ${inner}; box-shadow: inset 0 0 0 ${width}px ${outer}; }`,
  ].join('\n');
  document.head.appendChild(style);
};
