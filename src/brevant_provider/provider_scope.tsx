import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { useReleaseUnlessRemounted } from '../brevant_utils/release_unless_remounted';
import { createListenerSet } from '../brevant_utils/listener_set';
import type { MyProvider } from './app_provider';

type ProviderStore = {
  /** The run's one `MyProvider`, made on the first request. */
  get(): MyProvider;
  subscribe(onChange: () => void): () => void;
  /** Changes on every notification; the snapshot `useSyncExternalStore` compares. */
  getVersion(): number;
  /** The scope has gone away: the holder is disposed, and a screen asking again gets a new one. */
  release(): void;
};

function createProviderStore(create: () => MyProvider): ProviderStore {
  let provider: MyProvider | null = null;
  let version = 0;
  const subscribers = createListenerSet();
  const onNotify = () => {
    version += 1;
    subscribers.emit();
  };
  const get = () => {
    if (!provider) {
      provider = create();
      provider.addListener(onNotify);
    }
    return provider;
  };
  return {
    get,
    subscribe(onChange) {
      get();
      return subscribers.subscribe(onChange);
    },
    getVersion: () => version,
    release() {
      if (!provider) return;
      subscribers.clear();
      provider.removeListener(onNotify);
      provider.dispose();
      provider = null;
    },
  };
}

const ProviderScopeContext = createContext<ProviderStore | null>(null);

type ProviderScopeProps = {
  children: ReactNode;
  /** Makes the holder; called at most once per scope. */
  create?: () => MyProvider;
};

// The holder's module and its notifier are read when a screen first asks for it, not for the splash.
function makeProvider(): MyProvider {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on the first request, not with the bundle
  const { MyProvider: Holder }: typeof import('./app_provider') = require('./app_provider');
  return new Holder();
}

/**
 * Owns the run's one `MyProvider`: made lazily when a screen first asks for it,
 * kept across re-renders and effect replays, released when the scope unmounts.
 */
export function MyProviderScope({ children, create = makeProvider }: ProviderScopeProps) {
  const [store] = useState(() => createProviderStore(create));
  // StrictMode replays the effects while the screens keep the holder they looked up, so only a scope gone for good lets it go.
  useReleaseUnlessRemounted(store.release);
  return <ProviderScopeContext.Provider value={store}>{children}</ProviderScopeContext.Provider>;
}

function useStore(): ProviderStore {
  const store = useContext(ProviderScopeContext);
  if (!store) throw new Error('MyProvider was asked for outside MyProviderScope.');
  return store;
}

/** The run's `MyProvider` without subscribing: the caller is not re-rendered on changes. */
export function useMyProviderLookup(): MyProvider {
  return useStore().get();
}

/** The run's `MyProvider`; the caller re-renders after each notification. */
export function useMyProvider(): MyProvider {
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store.get();
}
