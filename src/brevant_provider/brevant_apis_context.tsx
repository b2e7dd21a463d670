import { createContext, useContext } from 'react';

import { BrevantApis } from '../apis_brevant/apis';

/** The calls the screens make on the service client. */
export type ScreenApis = Pick<BrevantApis, 'adsIdData' | 'getSubDataPage'>;

/**
 * The service client the screens call. The app runs on the default, one client
 * for every screen: it holds nothing but its settings, so sharing it is the same
 * as each screen making its own. Tests put a client of their own around the
 * screens with `BrevantApisContext.Provider`.
 */
export const BrevantApisContext = createContext<ScreenApis>(new BrevantApis());

export function useBrevantApis(): ScreenApis {
  return useContext(BrevantApisContext);
}
