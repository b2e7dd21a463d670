// The web build: a page has no launch screen to hold. Android and iOS load index.ts.
import type { LaunchScreen } from './contract';

export const launchScreen = {
  hold() {},
  release() {},
} satisfies LaunchScreen;
