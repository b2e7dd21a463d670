import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';

/** What a screen reader says for a mod's tile: its name, or its place in the list when it has none. */
export function modAccessibilityLabel(mod: TazzleGondoModsModel, index: number): string {
  const name = mod.name?.trim();
  return name ? name : `Mod ${index + 1}`;
}

/** The label under a file button: the size entry and " MB", or nothing when the entry is missing. */
export function fileSizeLabel(size: string | undefined): string | null {
  return size === undefined ? null : `${size} MB`;
}
