// Loads on Android, iOS and in jest, where the button's accessibilityState says it all. The web build loads
// chosen_state.web.ts.
import type { UseChosenState } from './contract';

export const useChosenState = ((_button, _chosen) => undefined) satisfies UseChosenState;
