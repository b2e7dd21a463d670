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
