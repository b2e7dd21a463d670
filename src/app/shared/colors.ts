/** The app's own palette, read by the navigation theme and by the screens' styles alike. */
export const colors = {
  /** The standard Material blue (500): the app bar and the splash's progress mark. */
  primary: '#2196F3',
  /** A darker blue (Material 800) for the app's own buttons and links, where small text needs 4.5 : 1. */
  primaryStrong: '#1565C0',
  /** Text and icons over the primary blue. */
  onPrimary: '#FFFFFF',
  /** Behind every screen and its bottom bar. */
  background: '#FAFAFA',
  /** Behind a picture tile and the build-setting message. */
  surface: '#FFFFFF',
  text: '#000000',
  /** The Material error red: the broken-picture badge and the build-setting message's title. */
  error: '#B00020',
  onError: '#FFFFFF',
  /** The Android ripple over a tapped tile. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** A tapped cell where the platform draws no ripple. */
  pressed: 'rgba(0, 0, 0, 0.06)',
} as const;
