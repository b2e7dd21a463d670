/** The mod file screen's one line about a file tap that did not simply open: read out, and shown for a while. */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shared/colors';

export type FileNotice = {
  readonly text: string;
  /** Tells a repeat of the same words apart, so a screen reader says them again. */
  readonly id: number;
  /** Shown until the next notice (a download under way), not for `FILE_NOTICE_SHOWN_MS`. */
  readonly stays: boolean;
};

/** Long enough to read twice at a slow pace; a screen reader has it at once. */
export const FILE_NOTICE_SHOWN_MS = 10_000;

export const FILE_NOTICES = {
  noApp: 'No app on this phone can open this file.',
  downloading: 'Downloading the file…',
  alreadyDownloading: 'This file is already downloading.',
  busy: 'Another file is still downloading. Please wait until it is done.',
  failed: 'The file could not be downloaded. Please try again later.',
  givenUp: 'The download was too slow, so it was stopped. Please try again later.',
  stopped: 'The download was stopped.',
} as const;

/**
 * The live region stays in place while its text comes and goes, as a screen
 * reader announces changes to a region it already knows; a polite one waits
 * for what is being read to end.
 */
export function FileNoticeBar({ notice }: { notice: FileNotice | null }) {
  return (
    <View aria-live="polite" testID="file-notice-region">
      {notice ? (
        <Text key={notice.id} style={styles.text} testID="file-notice">
          {notice.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16, paddingVertical: 12, textAlign: 'center', backgroundColor: colors.surface },
});
