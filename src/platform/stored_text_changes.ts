// Loads on Android, iOS and in jest: one app process owns its storage, so nothing else changes it. The web build
// loads stored_text_changes.web.ts.
import type { SubscribeStoredTextChanges } from './stored_text_changes_contract';

export const subscribeStoredTextChanges = ((_key, _listener) => () => undefined) satisfies SubscribeStoredTextChanges;
