/**
 * Android's launch screen (expo-splash-screen) draws the logo where the app's splash screen draws
 * it. It is held until that screen's first frame is up, so the logo never leaves the screen while
 * start-up initialises the ad SDKs (the root draws nothing until then).
 */
export type LaunchScreen = {
  /** Called once, as the bundle starts: keep the launch screen up past the first React frame. */
  hold(): void;
  /** Let it go; calling it again does nothing. */
  release(): void;
};
