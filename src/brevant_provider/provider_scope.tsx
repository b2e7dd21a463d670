import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { MyProvider } from './app_provider';

type ProviderStore = {
  /** The run's one `MyProvider`, made on the first request. */
  get(): MyProvider;
  subscribe(onChange: () => void): () => void;
  /** Changes on every notification; the snapshot `useSyncExternalStore` compares. */
  getVersion(): number;
  release(): void;
};

function createProviderStore(create: () => MyProvider): ProviderStore {
  let provider: MyProvider | null = null;
  let version = 0;
  const subscribers = new Set<() => void>();
  const onNotify = () => {
    version += 1;
    subscribers.forEach((subscriber) => subscriber());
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
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
    getVersion: () => version,
    release() {
      subscribers.clear();
      if (provider) {
        provider.removeListener(onNotify);
        provider.dispose();
        provider = null;
      }
    },
  };
}

const ProviderScopeContext = createContext<ProviderStore | null>(null);

type ProviderScopeProps = {
  children: ReactNode;
  /** Makes the holder; called at most once per scope. */
  create?: () => MyProvider;
};

/**
 * Owns the run's one `MyProvider`: made lazily when a screen first asks for it,
 * kept across re-renders, released when the scope unmounts.
 */
export function MyProviderScope({ children, create = () => new MyProvider() }: ProviderScopeProps) {
  const [store] = useState(() => createProviderStore(create));
  useEffect(() => () => store.release(), [store]);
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
