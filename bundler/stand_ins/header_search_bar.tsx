/**
 * Stands in for the navigation library's header search bar in the web build
 * (bundler/stand_ins.js points its header here). The app draws its own app bar and
 * never asks a header for a search bar, and the real one brings a text input,
 * animations and a colour library into the bundle for it. Should a screen
 * ever ask for one, this says so instead of drawing a header without it.
 */
import { forwardRef } from 'react';

export const HeaderSearchBar = forwardRef<unknown, object>(function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web build; see bundler/stand_ins.js.');
});
