import type { ListRenderItemInfo } from 'react-native';

import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';

/** The home list draws no separators of its own, so the handles a cell gets for them do nothing. */
export const NO_SEPARATORS: ListRenderItemInfo<TazzleGondoModsModel>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
