/**
 * The mod screen opens only from a tile's tap, through that tap's
 * interstitial gate. In a browser the Forward button brings back a screen the
 * user has left, from the state the navigator saved for it: the mod screen
 * again, with no gate and no ad, and under the privacy dialog when that is
 * open. So a screen of that kind that the stack has let go of is never shown
 * again; if the history brings it back, it leaves at once, drawing nothing.
 * A phone has no Forward, so there this never happens.
 */
import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { developerLog } from '../platform/log';
import type { RootStackParamList } from './routes';

const OPENED_ONLY_BY_A_TAP: ReadonlySet<string> = new Set<keyof RootStackParamList>(['OpenDownloadFileBrevant']);

type StackRoute = { key: string; name: string };

let standing = new Set<string>();
const letGo = new Set<string>();

/** For the navigation container: each new state of the stack, to learn which screens it has let go of. */
export function noteNavigationState(state: NavigationState | undefined): void {
  const now = new Set(
    (state?.routes ?? []).filter((route) => OPENED_ONLY_BY_A_TAP.has(route.name)).map((route) => route.key),
  );
  standing.forEach((key) => {
    if (!now.has(key)) letGo.add(key);
  });
  standing = now;
}

/** Whether `route` is a screen opened only by a tap that the stack let go of and the history has brought back. */
export function isReopenedScreen(route: StackRoute): boolean {
  return letGo.has(route.key);
}

/** Stands in for a screen that must not come back: goes back to where the user was, once. */
export function LeaveReopenedScreen({ route, navigation }: { route: StackRoute; navigation: { goBack(): void } }) {
  // StrictMode replays the effect; one Back is enough.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    developerLog(`Not reopening ${route.name} from the history: it opens only from a tap`);
    navigation.goBack();
  }, [navigation, route.name]);
  return null;
}
