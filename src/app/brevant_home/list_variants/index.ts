/**
 * The home list's implementation, picked when the bundle is made. The app
 * ships FlatList with a small render window, the fastest bounded list in
 * docs/performance.md; EXPO_PUBLIC_HOME_LIST=flatlist (stock window),
 * flashlist or scrollview builds a peer for the benchmarks in bench/. Expo
 * inlines the variable and Metro drops the branches not taken, so a build
 * carries only its own list.
 */
import { FlatListSmallWindowHomeList } from './flat_list_small_window_variant';
import type { HomeListComponent } from './home_list_props';

export type { HomeListProps } from './home_list_props';

export const HOME_LIST_VARIANTS = ['flatlist', 'flatlist-window5', 'flashlist', 'scrollview'] as const;
export type HomeListVariant = (typeof HOME_LIST_VARIANTS)[number];

export const HomeList: HomeListComponent =
  process.env.EXPO_PUBLIC_HOME_LIST === 'flatlist'
    ? (require('./flat_list_variant') as typeof import('./flat_list_variant')).FlatListHomeList
    : process.env.EXPO_PUBLIC_HOME_LIST === 'flashlist'
      ? (require('./flash_list_variant') as typeof import('./flash_list_variant')).FlashHomeList
      : process.env.EXPO_PUBLIC_HOME_LIST === 'scrollview'
        ? (require('./scroll_view_variant') as typeof import('./scroll_view_variant')).ScrollViewHomeList
        : FlatListSmallWindowHomeList;
