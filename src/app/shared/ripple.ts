import type { PressableAndroidRippleConfig } from 'react-native';

import { colors } from './colors';

/** Drawn over the tile's content: the picture or icon would hide a ripple drawn behind it. */
export const RIPPLE = { color: colors.ripple, foreground: true } satisfies PressableAndroidRippleConfig;
