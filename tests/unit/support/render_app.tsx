import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { BrevantApis, ModPageOutcome } from '../../../src/apis_brevant/apis';
import { BrevantApis as BrevantApisClass } from '../../../src/apis_brevant/apis';
import { TazzleGondoModsModel, type JsonObject } from '../../../src/brevant_models/tazzle_mod_ruvel';
import { MyProviderScope } from '../../../src/brevant_provider/provider_scope';
import { RootNavigator } from '../../../src/navigation/root_navigator';
import type { RootStackParamList } from '../../../src/navigation/routes';

export const mods = (count: number, fields: (i: number) => JsonObject = (i) => ({ name: `Mod ${i}`, images: `m${i}.png` })) =>
  Array.from({ length: count }, (_, i) => TazzleGondoModsModel.fromJson(fields(i)));

export const pageOf = (records: TazzleGondoModsModel[]): ModPageOutcome =>
  records.length === 0 ? { kind: 'end' } : { kind: 'records', records };

/**
 * Serves the catalogue from memory in pages of four; every request is
 * recorded by its offset.
 */
export function serveCatalogue(catalogue: TazzleGondoModsModel[]) {
  const requested: number[] = [];
  const spy = jest
    .spyOn(BrevantApisClass.prototype, 'getSubDataPage')
    .mockImplementation(async function (this: BrevantApis, from: number) {
      requested.push(from);
      return pageOf(catalogue.slice(from, from + 4));
    });
  return { requested, spy };
}

/** Renders the app's screen stack inside its provider scope, starting at `initialRouteName`. */
export function renderApp(initialRouteName: keyof RootStackParamList = 'HomeScreenBrevant', { strict = false } = {}) {
  const app = (
    <MyProviderScope>
      <RootNavigator initialRouteName={initialRouteName} />
    </MyProviderScope>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}
