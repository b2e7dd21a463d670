import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modFileUrl, modPictureUrl } from '../../apis_brevant/catalogue_urls';
import { useMyProvider, useMyProviderLookup } from '../../brevant_provider/provider_scope';
import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { InterstitialGate } from '../../brevant_utils/interstitial_gate';
import type { RootScreenProps } from '../../navigation/routes';
import { useDragWhenContentFits } from '../../platform/drag_when_content_fits';
import { developerLog } from '../../platform/log';
import { openExternalUrl } from '../../platform/url_opener';
import { BottomBannerBar } from '../shared/bottom_banner_bar';
import { colors } from '../shared/colors';
import { ModImageTile } from '../shared/mod_image_tile';
import { modAccessibilityLabel } from '../shared/mod_labels';
import { FileCell } from './file_grid';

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

/** One mod: its picture, a native-ad card and a button per downloadable file, with a banner below. */
export function OpenDownloadFileBrevant({ route }: RootScreenProps<'OpenDownloadFileBrevant'>) {
  const { modIndex } = route.params;
  const provider = useMyProviderLookup();
  const { top } = useSafeAreaInsets();
  const [gate] = useState(() => new InterstitialGate());
  const dragWhenContentFits = useDragWhenContentFits();

  const openFile = useCallback(
    (fileIndex: number) => {
      // Read at tap time, as the record is the source of truth for the name.
      const name = splitEntries(provider.tazzleGondoModsData[modIndex]?.download ?? null, fileIndex + 1)[fileIndex];
      const url = modFileUrl(name);
      if (url === null) return;
      // Named by its cell, so a quick second tap on it does not open the file again.
      void gate.pass(async () => {
        await openExternalUrl(new URL(url).href);
      }, `file-cell-${fileIndex}`);
    },
    [gate, provider, modIndex],
  );

  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="mod-file-screen">
      <ScrollView style={styles.body} role="main" {...dragWhenContentFits} testID="mod-file-scroll">
        <ModPicture modIndex={modIndex} />
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
        <FileGrid modIndex={modIndex} onOpen={openFile} />
      </ScrollView>
      <BottomBannerBar testID="mod-file-bottom-bar" />
    </View>
  );
}

function ModPicture({ modIndex }: { modIndex: number }) {
  const mod = useMyProvider().tazzleGondoModsData[modIndex];
  if (!mod) return null;
  return (
    <ModImageTile
      pictureUrl={modPictureUrl(mod.images)}
      accessibilityLabel={modAccessibilityLabel(mod, modIndex)}
      testID="mod-file-picture"
    />
  );
}

function FileGrid({ modIndex, onOpen }: { modIndex: number; onOpen: (fileIndex: number) => void }) {
  const mod = useMyProvider().tazzleGondoModsData[modIndex];
  if (!mod) return null;
  const names = splitEntries(mod.download, MOST_FILE_CELLS);
  const sizes = splitEntries(mod.filesize, MOST_FILE_CELLS);
  const modName = modAccessibilityLabel(mod, modIndex);
  return (
    <View style={styles.grid} testID="file-grid">
      {names.length === MOST_FILE_CELLS ? <NotShownFiles modIndex={modIndex} download={mod.download} /> : null}
      {names.map((name, index) => (
        <FileCell
          key={index}
          index={index}
          modName={modName}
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
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
