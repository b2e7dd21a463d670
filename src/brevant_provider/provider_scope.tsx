import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { createListenerSet } from '../platform/listener_set';
import { MyProvider } from './app_provider';

type ProviderStore = {
  /** The run's one `MyProvider`, made on the first request. */
  get(): MyProvider;
  subscribe(onChange: () => void): () => void;
  /** Changes on every notification; the snapshot `useSyncExternalStore` compares. */
  getVersion(): number;
  /** The scope is mounted (again): a release asked for just before is called off. */
  retain(): void;
  /** The scope went away; the holder is released unless the scope comes straight back. */
  releaseSoon(): void;
};

function createProviderStore(create: () => MyProvider): ProviderStore {
  let provider: MyProvider | null = null;
  let version = 0;
  const subscribers = createListenerSet();
  let mounted = false;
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
    retain() {
      mounted = true;
    },
    releaseSoon() {
      mounted = false;
      // StrictMode runs an effect's clean-up and set-up again back to back, while the
      // screens keep the holder they looked up; only a scope still gone after that
      // turn of the event loop has really gone away.
      queueMicrotask(() => {
        if (mounted || !provider) return;
        subscribers.clear();
        provider.removeListener(onNotify);
        provider.dispose();
        provider = null;
      });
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
 * kept across re-renders and effect replays, released when the scope unmounts.
 */
export function MyProviderScope({ children, create = () => new MyProvider() }: ProviderScopeProps) {
  const [store] = useState(() => createProviderStore(create));
  useEffect(() => {
    store.retain();
    return () => store.releaseSoon();
  }, [store]);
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
