// Android and iOS; the web build loads covered_screens.web.ts instead.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Options of a screen pushed over the home list; natively the covered screen keeps its state by itself. */
export const pushedOverListOptions: NativeStackNavigationOptions = {};
