// Web build; Android and iOS load covered_screens.ts.
import type { PushedOverListOptions } from './contract';

/**
 * The web stack hides a covered screen with `display: none`, and the browser
 * then drops the home list's scroll position and reports it zero-sized. As a
 * transparent modal the pushed screen (opaque itself) is laid over the list
 * instead, which stays laid out underneath, scroll position and all.
 */
export const pushedOverListOptions = { presentation: 'transparentModal' } satisfies PushedOverListOptions;
