/**
 * The user's choice between personalised and non-personalised ads: read from
 * the device before the ad SDKs start, asked for once over the home screen
 * while there is none, and told to both SDKs whenever it changes. Until the
 * user has chosen, both SDKs are told "no consent", so ads still load, just
 * not personalised. This is the app's one stored state besides the image cache.
 */
import { useSyncExternalStore } from 'react';

import { AudienceNetwork, type DataProcessingOptions } from '../platform/audience_network';
import { readStoredText, storeText } from '../platform/device_store';
import { createListenerSet } from '../platform/listener_set';
import { developerLog } from '../platform/log';
import { UnityAds, type UnityAdsConsent } from '../platform/unity_ads';
import { parseStoredChoice, PRIVACY_CHOICE_KEY, storedChoiceText, type AdPrivacyChoice } from './privacy_choice_record';

export type { AdPrivacyChoice } from './privacy_choice_record';

export type PrivacyChoiceState = {
  /** Whether the stored choice has been read this run. */
  readonly loaded: boolean;
  /** null: not chosen yet. */
  readonly choice: AdPrivacyChoice | null;
  readonly dialogOpen: boolean;
};

const NOT_LOADED: PrivacyChoiceState = { loaded: false, choice: null, dialogOpen: false };

let state: PrivacyChoiceState = NOT_LOADED;
let offerWanted = false;
let offered = false;
const listeners = createListenerSet();

function update(patch: Partial<PrivacyChoiceState>): void {
  state = { ...state, ...patch };
  listeners.emit();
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
  if (offerWanted && !offered && state.loaded && state.choice === null) {
    offered = true;
    update({ dialogOpen: true });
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
  update({ loaded: true, choice });
  openIfOffered();
  return choice;
}

/** Opens the dialog the first time the home screen asks, if no choice is stored; at most once a run. */
export function offerPrivacyChoice(): void {
  offerWanted = true;
  openIfOffered();
}

/** The home screen's "Privacy choices" action. */
export function openPrivacyChoices(): void {
  update({ dialogOpen: true });
}

/** Closed without an answer (the back action): nothing changes, and the next start asks again. */
export function closePrivacyChoices(): void {
  update({ dialogOpen: false });
}

/** Whether the dialog is on screen; no interstitial may start while it is. */
export function isPrivacyDialogOpen(): boolean {
  return state.dialogOpen;
}

/**
 * The user's answer: closes the dialog, tells both SDKs at once (ads
 * requested from then on follow it) and stores it. Resolves when all three
 * are done; a failure of any is written to the developer log, never thrown.
 */
export async function choosePrivacy(choice: AdPrivacyChoice): Promise<void> {
  update({ choice, dialogOpen: false });
  await Promise.all([
    UnityAds.setConsent(unityConsentFor(choice)).catch((error: unknown) =>
      developerLog(`Unity Ads consent not set: ${String(error)}`),
    ),
    AudienceNetwork.setDataProcessingOptions(dataProcessingOptionsFor(choice)).catch((error: unknown) =>
      developerLog(`Audience Network data processing options not set: ${String(error)}`),
    ),
    storeText(PRIVACY_CHOICE_KEY, storedChoiceText(choice)).catch((error: unknown) =>
      developerLog(`Privacy choice not stored: ${String(error)}`),
    ),
  ]);
}

const subscribe = listeners.subscribe;
const snapshot = () => state;

export function usePrivacyChoiceState(): PrivacyChoiceState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Back to a fresh run: nothing read, nothing offered, the dialog closed. */
export function resetPrivacyChoice(): void {
  state = NOT_LOADED;
  offerWanted = false;
  offered = false;
  listeners.emit();
}
