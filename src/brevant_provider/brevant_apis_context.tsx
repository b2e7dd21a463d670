import { createContext, useContext } from 'react';

import type { BrevantApis } from '../apis_brevant/apis';

/** The calls the screens make on the service client. */
export type ScreenApis = Pick<BrevantApis, 'adsIdData' | 'getSubDataPage'>;

let appApis: ScreenApis | undefined;

/**
 * The client the app runs on, one for every screen: it holds nothing but its
 * settings, so sharing it is the same as each screen making its own. It is
 * made on first use, so the service client, the HTTP client and the records
 * are read when the splash's settings request goes out, not before its first
 * frame.
 */
export function defaultBrevantApis(): ScreenApis {
  if (!appApis) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on the first request, not with the bundle
    const { BrevantApis: Client }: typeof import('../apis_brevant/apis') = require('../apis_brevant/apis');
    appApis = new Client();
  }
  return appApis;
}

/** Tests put a client of their own around the screens with `BrevantApisContext.Provider`. */
export const BrevantApisContext = createContext<ScreenApis | null>(null);

/** The client put around the screens, if any; without one the screens use `defaultBrevantApis()`. */
export function useProvidedApis(): ScreenApis | null {
  return useContext(BrevantApisContext);
}

/** The calls the screens make on the service client. */
export function useBrevantApis(): ScreenApis {
  return useContext(BrevantApisContext) ?? defaultBrevantApis();
}
