// Loads on the web build; Android, iOS and jest load chosen_state.ts.
import { useEffect } from 'react';

import type { UseChosenState } from './contract';

/**
 * React Native for Web passes no accessibilityState to the page, and ARIA
 * allows no `aria-selected` on a button, so the chosen answer is a pressed
 * button, as a toggle is.
 */
export const useChosenState = ((button, chosen) => {
  useEffect(() => {
    const element = button.current;
    if (element instanceof HTMLElement) element.setAttribute('aria-pressed', String(chosen));
  }, [button, chosen]);
}) satisfies UseChosenState;
