/**
 * The user's choice between personalised and non-personalised ads: read from
 * the device before the ad SDKs start, asked for once over the home screen
 * while there is none, and told to both SDKs whenever it changes. Until the
 * user has chosen, both SDKs are told "no consent", so ads still load, just
 * not personalised. This is the app's one stored state besides the image cache.
 */
import { useSyncExternalStore } from 'react';

import { AudienceNetwork, type DataProcessingOptions } from '../platform/audience_network';
import { isFullScreenAdUnderway } from './full_screen_ad';
import { readStoredText, storeText } from '../platform/stored_texts/store';
import { createListenerSet } from './listener_set';
import { developerLog } from '../platform/log';
import { subscribeStoredTextChanges } from '../platform/stored_texts/changes';
import { UnityAds, type UnityAdsConsent } from '../platform/unity_ads';
import {
  MOST_STORED_CHOICE_CHARS,
  parseStoredChoice,
  PRIVACY_CHOICE_KEY,
  storedChoiceText,
  type AdPrivacyChoice,
} from './privacy_choice_record';

export type { AdPrivacyChoice } from './privacy_choice_record';

/** Who opened the dialog, so the focus can go back where the user was when it closes. */
export type PrivacyDialog = 'closed' | 'firstRun' | 'action';

/**
 * The real states of a run: nothing is known before the stored choice has
 * been read, so neither a choice nor an open dialog can exist then.
 */
export type PrivacyChoiceState =
  | { readonly status: 'unread' }
  | { readonly status: 'unchosen'; readonly dialog: PrivacyDialog }
  | { readonly status: 'chosen'; readonly choice: AdPrivacyChoice; readonly dialog: PrivacyDialog };

const UNREAD: PrivacyChoiceState = { status: 'unread' };

let state: PrivacyChoiceState = UNREAD;
let offerWanted = false;
let offered = false;
let stopFollowingOtherTabs: (() => void) | undefined;
const listeners = createListenerSet();

function setState(next: PrivacyChoiceState): void {
  state = next;
  listeners.emit();
}

function readState(choice: AdPrivacyChoice | null, dialog: PrivacyDialog): PrivacyChoiceState {
  return choice === null ? { status: 'unchosen', dialog } : { status: 'chosen', choice, dialog };
}

/** The current choice; null before the read and while none has been made. */
export function currentChoice(current: PrivacyChoiceState): AdPrivacyChoice | null {
  return current.status === 'chosen' ? current.choice : null;
}

function setDialog(dialog: PrivacyDialog): void {
  if (state.status === 'unread' || state.dialog === dialog) return;
  setState(readState(currentChoice(state), dialog));
}

/** Unity's flags: consent only for a user who chose personalised ads. */
export function unityConsentFor(choice: AdPrivacyChoice | null): UnityAdsConsent {
  const consent = choice === 'personalised';
  return { gdprConsent: consent, privacyConsent: consent };
}

/** Audience Network's option: Limited Data Use unless the user chose personalised ads. */
export function dataProcessingOptionsFor(choice: AdPrivacyChoice | null): DataProcessingOptions {
  return { limitedDataUse: choice !== 'personalised' };
}

function openIfOffered(): void {
  if (offerWanted && !offered && state.status === 'unchosen' && state.dialog === 'closed') {
    offered = true;
    setDialog('firstRun');
  }
}

/**
 * The SDKs wait for the read before they start, and the splash waits for the
 * SDKs: a storage that never answers must not keep the app blank. A healthy
 * read takes milliseconds.
 */
export const PRIVACY_CHOICE_READ_LIMIT_MS = 2_000;

function readWithinLimit(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${PRIVACY_CHOICE_READ_LIMIT_MS} ms`)),
      PRIVACY_CHOICE_READ_LIMIT_MS,
    );
  });
  return Promise.race([readStoredText(PRIVACY_CHOICE_KEY), limit]).finally(() => clearTimeout(timer));
}

/**
 * Reads the stored choice, once per run, before the SDKs start. Never
 * rejects: storage that cannot be read, or does not answer in time, counts
 * as not chosen.
 */
export async function loadPrivacyChoice(): Promise<AdPrivacyChoice | null> {
  let choice: AdPrivacyChoice | null;
  try {
    choice = parseStoredChoice(await readWithinLimit());
  } catch (error) {
    developerLog(`Privacy choice could not be read, so none counts: ${String(error)}`);
    choice = null;
  }
  setState(readState(choice, 'closed'));
  stopFollowingOtherTabs?.();
  stopFollowingOtherTabs = subscribeStoredTextChanges(PRIVACY_CHOICE_KEY, followOtherTab);
  openIfOffered();
  return choice;
}

/** Opens the dialog the first time the home screen asks, if no choice is stored; at most once a run. */
export function offerPrivacyChoice(): void {
  offerWanted = true;
  openIfOffered();
}

/**
 * The home screen's "Privacy choices" action; nothing before the stored
 * choice has been read, nor while a full-screen ad is on its way: the SDK
 * would start it over the dialog, leaving the dialog unanswerable behind it.
 */
export function openPrivacyChoices(): void {
  if (isFullScreenAdUnderway()) {
    developerLog('Privacy choices not opened: a full-screen ad is on its way');
    return;
  }
  setDialog('action');
}

/** Closed without an answer (the back action): nothing changes, and the next start asks again. */
export function closePrivacyChoices(): void {
  setDialog('closed');
}

/** Whether the dialog is open in the given state. */
export function isDialogOpenIn(current: PrivacyChoiceState): boolean {
  return current.status !== 'unread' && current.dialog !== 'closed';
}

/** Whether the dialog is on screen; no interstitial may start while it is. */
export function isPrivacyDialogOpen(): boolean {
  return isDialogOpenIn(state);
}

/** Calls `listener` after every change of the privacy state, the dialog's opening and closing among them. */
export function subscribePrivacyChoice(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/**
 * The user's answer: closes the dialog, tells both SDKs at once (ads
 * requested from then on follow it) and stores it. Resolves when all three
 * are done; a failure of any is written to the developer log, never thrown.
 */
export async function choosePrivacy(choice: AdPrivacyChoice): Promise<void> {
  setState(readState(choice, 'closed'));
  await Promise.all([
    tellSdks(choice),
    storeText(PRIVACY_CHOICE_KEY, storedChoiceText(choice)).catch((error: unknown) =>
      developerLog(`Privacy choice not stored: ${String(error)}`),
    ),
  ]);
}

function tellSdks(choice: AdPrivacyChoice | null): Promise<unknown> {
  return Promise.all([
    UnityAds.setConsent(unityConsentFor(choice)).catch((error: unknown) =>
      developerLog(`Unity Ads consent not set: ${String(error)}`),
    ),
    AudienceNetwork.setDataProcessingOptions(dataProcessingOptionsFor(choice)).catch((error: unknown) =>
      developerLog(`Audience Network data processing options not set: ${String(error)}`),
    ),
  ]);
}

/** Texts another tab stored lately, read once each: a tab rewriting a bad value gets one log line for it. */
const OTHER_TAB_TEXTS_KEPT = 16;
const otherTabChoices = new Map<string, AdPrivacyChoice | null>();

function otherTabChoice(text: string | null): AdPrivacyChoice | null {
  if (text === null) return null;
  // A text too long to be a choice is kept by its start, never whole; no short text is that start.
  const known = text.slice(0, MOST_STORED_CHOICE_CHARS + 1);
  const read = otherTabChoices.get(known);
  if (read !== undefined) return read;
  const choice = parseStoredChoice(text);
  if (otherTabChoices.size >= OTHER_TAB_TEXTS_KEPT) otherTabChoices.delete(otherTabChoices.keys().next().value ?? '');
  otherTabChoices.set(known, choice);
  return choice;
}

/**
 * Another tab of the web build stored a choice (or cleared it): this tab's
 * SDKs follow it at once, and an open dialog shows it. It is not stored
 * again, and the dialog stays as it is.
 */
function followOtherTab(text: string | null): void {
  if (state.status === 'unread') return;
  const choice = otherTabChoice(text);
  if (choice === currentChoice(state)) return;
  setState(readState(choice, state.dialog));
  void tellSdks(choice);
}

const subscribe = listeners.subscribe;
const snapshot = () => state;

export function usePrivacyChoiceState(): PrivacyChoiceState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Back to a fresh run: nothing read, nothing offered, the dialog closed. */
export function resetPrivacyChoice(): void {
  stopFollowingOtherTabs?.();
  stopFollowingOtherTabs = undefined;
  otherTabChoices.clear();
  state = UNREAD;
  offerWanted = false;
  offered = false;
  listeners.emit();
}
