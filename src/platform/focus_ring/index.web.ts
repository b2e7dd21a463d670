// Web build; Android, iOS and jest load index.ts.
import type { ShowFocusRing } from './contract';

const STYLE_ID = 'app-focus-ring';

/**
 * One rule for the page, as React Native for Web has no style for a state
 * such as `:focus-visible`: the keyboard's focus only, not a mouse's or a
 * finger's. The offset sits in a rule of no weight, so a control's own
 * `outlineOffset` (a class of React Native for Web's) wins over it.
 */
export const showFocusRing: ShowFocusRing = ({ inner, outer, width }) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: ${width}px solid ${inner}; box-shadow: 0 0 0 ${2 * width}px ${outer}; }`,
    ':where(:focus-visible) { outline-offset: 0; }',
  ].join('\n');
  document.head.appendChild(style);
};
