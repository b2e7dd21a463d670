/** The mod file screen's grid of file buttons, two to a row, one per file the record lists. */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { modFileUrl } from '../../apis_brevant/catalogue_urls';
import { useMyProvider } from '../../brevant_provider/provider_scope';
import { developerLog } from '../../platform/log';
import { colors } from '../shared/colors';
import { fileAccessibilityName, fileSizeLabel } from '../shared/mod_labels';
import { RIPPLE } from '../shared/ripple';

const downloadIcon = require('../../../assets/download.png');

/**
 * Most file buttons one screen builds. A mod has a handful of files; a record
 * listing hundreds of thousands (a page may be 4 MB) would take the screen
 * minutes and gigabytes to build, so the entries past this are not shown.
 */
export const MOST_FILE_CELLS = 200;

/**
 * Splits a comma-separated record field the way the server writes it: nothing
 * trimmed, nothing dropped, up to `limit` entries.
 */
function splitEntries(text: string | null, limit?: number): string[] {
  return text === null ? [] : text.split(',', limit);
}

function entryCount(text: string | null): number {
  if (text === null) return 0;
  let count = 1;
  for (let at = text.indexOf(','); at >= 0; at = text.indexOf(',', at + 1)) count += 1;
  return count;
}

/** The name of the record's file at `fileIndex`, as its cell was built from it. */
export function fileNameAt(download: string | null, fileIndex: number): string | undefined {
  return splitEntries(download, fileIndex + 1)[fileIndex];
}

type FileCellProps = {
  index: number;
  /** The file's name as a screen reader says it. */
  fileName: string;
  size: string | undefined;
  /** False when the file's name gives no URL to open: the cell is shown, dimmed, and takes no taps. */
  available: boolean;
  onOpen: (fileIndex: number) => void;
};

/** One square file button: the download mark, and the file's size under it; named by its file, for a screen reader. */
const FileCell = memo(function FileCell({ index, fileName, size, available, onOpen }: FileCellProps) {
  const onPress = useCallback(() => onOpen(index), [onOpen, index]);
  const label = fileSizeLabel(size);
  const sizePart = label ? `, ${label}` : '';
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed, !available && styles.unavailable]}
      onPress={onPress}
      disabled={!available}
      android_ripple={available ? RIPPLE : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: !available }}
      accessibilityLabel={available ? `Download ${fileName}${sizePart}` : `${fileName} is unavailable${sizePart}`}
      testID={`file-cell-${index}`}
    >
      <Image source={downloadIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.space} />
      <Text testID={`file-cell-${index}-label`}>{label ?? ''}</Text>
    </Pressable>
  );
});

export function FileGrid({ modIndex, onOpen }: { modIndex: number; onOpen: (fileIndex: number) => void }) {
  const mod = useMyProvider().tazzleGondoModsData[modIndex];
  if (!mod) return null;
  const names = splitEntries(mod.download, MOST_FILE_CELLS);
  const sizes = splitEntries(mod.filesize, MOST_FILE_CELLS);
  return (
    <View style={styles.grid} testID="file-grid">
      {names.length === MOST_FILE_CELLS ? <NotShownFiles modIndex={modIndex} download={mod.download} /> : null}
      {names.map((name, index) => (
        <FileCell
          key={index}
          index={index}
          fileName={fileAccessibilityName(name, index)}
          size={sizes[index]}
          available={modFileUrl(name) !== null}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

/** Logs, once per screen, how many of the record's files are left out; it draws nothing. */
function NotShownFiles({ modIndex, download }: { modIndex: number; download: string | null }) {
  // StrictMode runs the effect twice on one build; the line is written once.
  const loggedFor = useRef<string | null>(null);
  useEffect(() => {
    if (loggedFor.current === download) return;
    loggedFor.current = download;
    const count = entryCount(download);
    if (count > MOST_FILE_CELLS) {
      developerLog(`Mod ${modIndex} lists ${count} files; showing the first ${MOST_FILE_CELLS}`);
    }
  }, [modIndex, download]);
  return null;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '50%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  pressed: { backgroundColor: colors.pressed },
  unavailable: { opacity: 0.38 },
  icon: { height: 70, width: 70, margin: 10 },
  space: { height: 6 },
});
