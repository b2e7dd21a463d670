// Loads on Android, iOS and in jest, where the button's accessibilityState says it all. The web build loads
// index.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { UseChosenState } from './contract';

export function useChosenState(_button: RefObject<View | null>, _chosen: boolean): ReturnType<UseChosenState> {
  return undefined;
}
