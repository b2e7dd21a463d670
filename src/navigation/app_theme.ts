import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The standard Material blue swatch (500 and 700). */
export const primaryBlue = '#2196F3';
export const primaryBlueDark = '#1976D2';

/** One light theme, whatever the device's dark-mode setting. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: primaryBlue,
    background: '#FAFAFA',
    card: primaryBlue,
    text: '#000000',
  },
};
