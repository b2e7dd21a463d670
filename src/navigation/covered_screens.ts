// Android and iOS; the web build loads covered_screens.web.ts instead.
import type { PushedOverListOptions } from './contract';

/** Natively the covered screen keeps its state by itself. */
export const pushedOverListOptions = {} satisfies PushedOverListOptions;
