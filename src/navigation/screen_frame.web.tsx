// Web build; Android, iOS and jest load screen_frame.tsx.
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredScreenFrame } from './contract';

// What a pushed screen's focus starts on: its heading, else the picture that names what it shows, else its
// first control.
const FOCUS_STARTS = ['[role="heading"]', '[role="img"][aria-label]', '[tabindex="0"], button, a[href]'];

function focusStartIn(frame: HTMLElement): HTMLElement | null {
  for (const selector of FOCUS_STARTS) {
    const found = frame.querySelector(selector);
    if (found instanceof HTMLElement) return found;
  }
  return null;
}

function focusOn(element: HTMLElement): void {
  // A heading or a picture is not in the Tab order; focusable from script only, it can still take the focus.
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * The web stack lays a pushed screen over the one below, which stays in the
 * page with its scroll position (./covered_screens.web.ts) and is only marked
 * `aria-hidden` by the navigator: Tab would still walk through it and Enter
 * open its tiles. So a covered screen is made inert. Inert, it cannot hold the
 * focus either, so a pushed screen takes it as it comes in, and the screen
 * below puts it back on the control that last had it once it is in front.
 */
export const ScreenFrame: CoveredScreenFrame = ({ routeName, children }) => {
  const covered = !useIsFocused();
  const pushed = useNavigationState((state) => state.routes[0]?.name !== routeName);
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const note = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', note);
    return () => element.removeEventListener('focusin', note);
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!(element instanceof HTMLElement)) return;
    element.inert = covered;
    if (covered) return;
    const back = lastFocused.current;
    if (back !== null && back.isConnected && element.contains(back)) {
      focusOn(back);
    } else if (pushed) {
      const start = focusStartIn(element);
      if (start !== null) focusOn(start);
    }
  }, [covered, pushed]);

  return (
    <View ref={frame} style={styles.frame} testID={`screen-frame-${routeName}`}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
