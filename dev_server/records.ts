/** The two kinds of JSON documents the local servers hand out. */

type ModKey =
  | 'id'
  | 'name'
  | 'pack'
  | 'type'
  | 'filesize'
  | 'description'
  | 'images'
  | 'download'
  | 'download_count'
  | 'seen'
  | 'youtube_video';

/**
 * One mod as the catalogue server sends it. Every value is a JSON string: the
 * app refuses a record with a number in it, so faults that want one are
 * applied when a page is written, never here.
 */
export type ModRecord = { readonly [K in ModKey]?: string };

/** A record with every key, as the sample and generated catalogues have. */
export type FullModRecord = { readonly [K in ModKey]: string };

/** JSON values, so a test can hand the settings server any document at all. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type AdSettingsEntry = {
  readonly id?: string;
  readonly homeNativePosition?: string;
  readonly int_count?: string;
};

export const DEFAULT_AD_SETTINGS: readonly AdSettingsEntry[] = [{ id: '1', homeNativePosition: '5', int_count: '3' }];

/** Splits a comma-separated field as the app does: nothing trimmed, nothing dropped. */
export function splitList(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(',');
}
