// Android, iOS and jest: the back action reaches the dialog's own window. The web build loads history_entry.web.ts.
import type { HoldHistoryEntry } from './contract';

export const holdHistoryEntry: HoldHistoryEntry = () => () => undefined;
