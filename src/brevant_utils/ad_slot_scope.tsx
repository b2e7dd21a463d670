/**
 * Where the banner and native ads of a screen keep their loaded ads. Each
 * screen instance is one scope: an ad view asks for its slot by a name that
 * is stable for its place on the screen ("banner", "separator-5"), so a list
 * cell unbuilt and built again gets the same ad back, and every slot of the
 * scope is released when the screen goes away. A new visit of a screen is a
 * new scope, with new ads.
 */
import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';

import { AudienceNetwork } from '../platform/audience_network';

const AdSlotPrefix = createContext<string | null>(null);

let nextScope = 1;
const pendingReleases = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Releases on the next turn of the event loop, and not at all when the same
 * scope is mounted again first: React's StrictMode unmounts and remounts
 * every component once in development, which must not cost a screen its ads.
 */
function releaseSoon(prefix: string): void {
  pendingReleases.set(
    prefix,
    setTimeout(() => {
      pendingReleases.delete(prefix);
      AudienceNetwork.releaseAdSlots(prefix);
    }, 0),
  );
}

function keep(prefix: string): void {
  clearTimeout(pendingReleases.get(prefix));
  pendingReleases.delete(prefix);
}

export function AdSlotScope({ children }: { children: ReactNode }) {
  const [prefix] = useState(() => `screen-${nextScope++}/`);
  useEffect(() => {
    keep(prefix);
    return () => releaseSoon(prefix);
  }, [prefix]);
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
  useEffect(() => {
    if (scoped) return undefined;
    keep(ownSlot);
    return () => releaseSoon(ownSlot);
  }, [scoped, ownSlot]);
  return scoped ? `${prefix}${name}` : ownSlot;
}
