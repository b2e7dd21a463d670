// Loads on Android, iOS and in jest: one app process owns its storage, so nothing else changes it. The web build
// loads changes.web.ts.
import type { SubscribeStoredTextChanges } from './contract';

export const subscribeStoredTextChanges = ((_key, _listener) => () => undefined) satisfies SubscribeStoredTextChanges;
