import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../app/shared/colors';

/** One light theme, whatever the device's dark-mode setting. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.text,
  },
};
