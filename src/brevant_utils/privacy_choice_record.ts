/**
 * How the privacy choice is kept on the device: one versioned JSON text under
 * one key. The end-to-end tests write it too, to start with a choice made.
 */
import { isJsonObject } from '../brevant_models/json';
import { developerLog, loggedValue } from '../platform/log';

const AD_PRIVACY_CHOICES = ['personalised', 'nonPersonalised'] as const;
export type AdPrivacyChoice = (typeof AD_PRIVACY_CHOICES)[number];

/** The storage key and the version of the stored value; a value of any other version counts as not chosen. */
export const PRIVACY_CHOICE_KEY = 'privacy-choice';
const PRIVACY_CHOICE_VERSION = 1;

/** The text stored for a choice. */
export function storedChoiceText(choice: AdPrivacyChoice): string {
  return JSON.stringify({ version: PRIVACY_CHOICE_VERSION, ads: choice });
}

/** Far longer than any value this app stores; a longer one is not read at all. */
export const MOST_STORED_CHOICE_CHARS = 1_000;

/** Reads a stored value back; anything unreadable, or of another version, is not a choice. */
export function parseStoredChoice(text: string | null): AdPrivacyChoice | null {
  if (text === null) return null;
  // Parsing a value of megabytes would hold up the start for nothing: no choice is that long.
  if (text.length > MOST_STORED_CHOICE_CHARS) {
    developerLog(`Stored privacy choice is too long to be one, so none counts: ${loggedValue(text)}`);
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    developerLog(`Stored privacy choice is not JSON, so none counts: ${loggedValue(String(error))}`);
    return null;
  }
  if (!isJsonObject(parsed) || parsed.version !== PRIVACY_CHOICE_VERSION) {
    developerLog(`Stored privacy choice is of no version this app knows, so none counts: ${loggedValue(text)}`);
    return null;
  }
  return AD_PRIVACY_CHOICES.find((choice) => choice === parsed.ads) ?? null;
}
