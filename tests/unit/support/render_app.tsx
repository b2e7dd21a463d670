import { render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';

import type { ModPageOutcome } from '../../../src/apis_brevant/apis';
import { TazzleGondoModsModel, type JsonObject } from '../../../src/brevant_models/tazzle_mod_ruvel';
import { BrevantApisContext, type ScreenApis } from '../../../src/brevant_provider/brevant_apis_context';
import { MyProviderScope } from '../../../src/brevant_provider/provider_scope';
import { RootNavigator } from '../../../src/navigation/root_navigator';
import type { RootStackParamList } from '../../../src/navigation/routes';

export const mods = (
  count: number,
  fields: (i: number) => JsonObject = (i) => ({ name: `Mod ${i}`, images: `m${i}.png` }),
) => Array.from({ length: count }, (_, i) => TazzleGondoModsModel.fromJson(fields(i)));

export const pageOf = (records: TazzleGondoModsModel[]): ModPageOutcome =>
  records.length === 0 ? { kind: 'end' } : { kind: 'records', records };

/**
 * A service client that serves the catalogue from memory in pages of four and
 * an empty ad-settings document; every page request is recorded by its offset.
 */
export function serveCatalogue(catalogue: TazzleGondoModsModel[]): { apis: ScreenApis; requested: number[] } {
  const requested: number[] = [];
  return {
    requested,
    apis: {
      adsIdData: async () => [],
      getSubDataPage: async (from) => {
        requested.push(from);
        return pageOf(catalogue.slice(from, from + 4));
      },
    },
  };
}

/**
 * Renders `element` in StrictMode, as development builds run the app, so a
 * part that cannot survive its effects being replayed fails its test.
 * `strict: false` is for the few tests that are known not to survive it yet.
 */
export function renderScreen(element: ReactElement, { strict = true } = {}) {
  return render(strict ? <StrictMode>{element}</StrictMode> : element);
}

/**
 * Renders the app's screen stack inside its provider scope, starting at
 * `initialRouteName`, with `apis` as the screens' service client, and
 * `above` (a root-level host such as a dialog) over the stack.
 */
export function renderApp(
  initialRouteName: keyof RootStackParamList,
  { apis, strict, above }: { apis: ScreenApis; strict?: boolean; above?: ReactElement },
) {
  return renderScreen(
    <BrevantApisContext.Provider value={apis}>
      <MyProviderScope>
        <RootNavigator initialRouteName={initialRouteName} />
        {above}
      </MyProviderScope>
    </BrevantApisContext.Provider>,
    { strict },
  );
}
