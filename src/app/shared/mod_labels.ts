import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import { MOST_SIZE_CHARS, shownServerName, shownServerText } from './server_text';

/** What a screen reader says for a mod's tile: its name, or its place in the list when it has none that shows. */
export function modAccessibilityLabel(mod: TazzleGondoModsModel, index: number): string {
  return shownServerName(mod.name) ?? `Mod ${index + 1}`;
}

/**
 * What a screen reader calls a file button's file: its name as the record
 * gives it, bounded, or its place among the mod's files when no name shows.
 */
export function fileAccessibilityName(name: string, index: number): string {
  return shownServerName(name) ?? `file ${index + 1}`;
}

/** The label under a file button: the size entry and " MB", or nothing when the entry is missing. */
export function fileSizeLabel(size: string | undefined): string | null {
  return size === undefined ? null : `${shownServerText(size, MOST_SIZE_CHARS)} MB`;
}
