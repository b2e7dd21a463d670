// Web build; Android, iOS and jest load history_entry.ts.
import type { HoldHistoryEntry } from './contract';

/**
 * The dialog's entry carries the screen's own history state, so the navigator
 * still finds its entry by it, and a mark of its own. Its capturing `popstate`
 * listener hears each move before the navigator's, as the guard of
 * ../../navigation/back_during_ad.web.ts does, and keeps from it the moves
 * between the dialog's entry and the screen's.
 */
type DialogEntryState = { dialogEntry: true };

function isDialogEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'dialogEntry' in state;
}

/** History states are plain data, so equal text means the same entry. */
function sameEntry(state: unknown, other: unknown): boolean {
  return JSON.stringify(state) === JSON.stringify(other);
}

type Held = { onBack: () => void; below: unknown };
let held: Held | null = null;
// The app's own step back over a dialog's entry, which nobody else is to hear of.
let steppingBack = false;
let listening = false;

function onPopState(event: PopStateEvent): void {
  const now: unknown = window.history.state;
  if (steppingBack) {
    steppingBack = false;
    event.stopImmediatePropagation();
    return;
  }
  if (held !== null && !isDialogEntry(now)) {
    const { onBack, below } = held;
    held = null;
    // Back onto the screen's entry changes nothing for the navigator; a jump further is its to follow.
    if (sameEntry(now, below)) event.stopImmediatePropagation();
    onBack();
    return;
  }
  if (held === null && isDialogEntry(now)) {
    // Forward onto the entry of a dialog that has closed: it does not open again, and the step is undone.
    event.stopImmediatePropagation();
    steppingBack = true;
    window.history.back();
  }
}

export const holdHistoryEntry: HoldHistoryEntry = (onBack) => {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState, { capture: true });
  }
  const below: unknown = window.history.state;
  const entry: DialogEntryState = { ...(typeof below === 'object' && below !== null ? below : {}), dialogEntry: true };
  window.history.pushState(entry, '', window.location.href);
  const mine: Held = { onBack, below };
  held = mine;
  return () => {
    if (held !== mine) return;
    held = null;
    if (isDialogEntry(window.history.state)) {
      steppingBack = true;
      window.history.back();
    }
  };
};
