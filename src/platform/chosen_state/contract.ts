import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Tells assistive technology that `button` stands for the answer now in
 * force, beside its `accessibilityState={{ selected }}`: that is enough on
 * Android, while the web build needs the page's own word for it.
 */
export type UseChosenState = (button: RefObject<View | null>, chosen: boolean) => void;
