// Loads on Android, iOS and in jest; the web build loads focus.web.ts. A native modal is a window of its own,
// which the screen reader keeps to by itself, and a layer marked `accessibilityViewIsModal` is enough on iOS.
import { AccessibilityInfo } from 'react-native';

import type { KeepFocusWithin, MoveFocusTo } from './contract';

export const keepFocusWithin = ((_layer) => () => undefined) satisfies KeepFocusWithin;

export const moveFocusTo = ((target) => {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}) satisfies MoveFocusTo;
