/**
 * Where the banner and native ads of a screen keep their loaded ads. Each
 * screen instance is one scope: an ad view asks for its slot by a name that
 * is stable for its place on the screen ("banner", "separator-5"), so a list
 * cell unbuilt and built again gets the same ad back, and every slot of the
 * scope is released when the screen goes away. A new visit of a screen is a
 * new scope, with new ads.
 */
import { createContext, useContext, useId, useState, type ReactNode } from 'react';

import { AudienceNetwork } from '../platform/audience_network';
import { useReleaseUnlessRemounted } from './release_unless_remounted';

const AdSlotPrefix = createContext<string | null>(null);

let nextScope = 1;

export function AdSlotScope({ children }: { children: ReactNode }) {
  const [prefix] = useState(() => `screen-${nextScope++}/`);
  // React's StrictMode unmounts and mounts every component once in development, which must not cost a screen its ads.
  useReleaseUnlessRemounted(() => AudienceNetwork.releaseAdSlots(prefix));
  return <AdSlotPrefix.Provider value={prefix}>{children}</AdSlotPrefix.Provider>;
}

/**
 * The slot id of the ad named `name` on this screen. Outside a scope the
 * view gets a slot of its own, released when it unmounts.
 */
export function useAdSlotId(name: string): string {
  const prefix = useContext(AdSlotPrefix);
  const ownSlot = `view-${useId()}/`;
  const scoped = prefix !== null;
  useReleaseUnlessRemounted(scoped ? null : () => AudienceNetwork.releaseAdSlots(ownSlot));
  return scoped ? `${prefix}${name}` : ownSlot;
}
