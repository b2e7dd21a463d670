// Loads on the web build; Android, iOS and jest load index.ts.
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import type { UseChosenState } from './contract';

/**
 * React Native for Web passes no accessibilityState to the page, and ARIA
 * allows no `aria-selected` on a button, so the chosen answer is a pressed
 * button, as a toggle is.
 */
export function useChosenState(button: RefObject<View | null>, chosen: boolean): ReturnType<UseChosenState> {
  useEffect(() => {
    const element = button.current;
    if (element instanceof HTMLElement) element.setAttribute('aria-pressed', String(chosen));
  }, [button, chosen]);
}
