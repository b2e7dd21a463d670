import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isDeviceOffline, onConnectivityChange } from '../../platform/connectivity';
import { colors } from '../shared/colors';
import type { PageWaitReason, PageWaitState } from './catalogue_pager';
import { FOOTER_TEXTS } from './footer_texts';

type HomeListFooterProps = {
  ended: boolean;
  /** No tile is shown yet: the spinner waits for the catalogue itself, not for more of it. */
  empty: boolean;
  waitState: PageWaitState;
};

/**
 * The entry after the last tile: a spinner while more may come, "No More
 * Data" once the catalogue has ended. While the list waits for longer than it
 * should, a line under the spinner says why, with a "Try again" under it.
 */
export function HomeListFooter({ ended, empty, waitState }: HomeListFooterProps) {
  return (
    <View style={styles.footer} testID="mod-list-footer">
      {ended ? null : (
        <ActivityIndicator
          accessibilityLabel={empty ? FOOTER_TEXTS.loadingFirst : FOOTER_TEXTS.loadingMore}
          testID="mod-list-loading"
        />
      )}
      <FooterStatus ended={ended} waitState={waitState} />
    </View>
  );
}

function statusLine(reason: PageWaitReason, offline: boolean): string | null {
  switch (reason) {
    case 'none':
      return null;
    case 'unreadable':
      // The catalogue did answer, whatever the network says now.
      return FOOTER_TEXTS.unreadable;
    case 'failed':
      return offline ? FOOTER_TEXTS.offline : FOOTER_TEXTS.failed;
    case 'slow':
      return offline ? FOOTER_TEXTS.offlineSlow : FOOTER_TEXTS.slow;
  }
}

/**
 * Its own part, so a failed page or a change of network re-renders these
 * lines alone. The live region stays in place while its text comes and goes,
 * "No More Data" among it, as a screen reader announces changes to a region
 * it already knows.
 */
function FooterStatus({ ended, waitState }: { ended: boolean; waitState: PageWaitState }) {
  const reason = useSyncExternalStore(
    (listener) => waitState.subscribeWaitReason(listener),
    () => waitState.waitReason,
  );
  const offline = useSyncExternalStore(onConnectivityChange, isDeviceOffline);
  const line = ended ? null : statusLine(reason, offline);
  return (
    <>
      <View aria-live="polite" style={styles.region} testID="mod-list-retry-region">
        {ended ? <Text testID="no-more-data">{FOOTER_TEXTS.ended}</Text> : null}
        {line === null ? null : (
          <Text style={styles.reason} testID="mod-list-retry-reason">
            {line}
          </Text>
        )}
      </View>
      {line === null ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => waitState.tryAgain()}
          style={({ pressed }) => [styles.tryAgain, pressed && styles.tryAgainPressed]}
          testID="mod-list-try-again"
        >
          <Text style={styles.tryAgainLabel}>{FOOTER_TEXTS.tryAgain}</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  footer: { margin: 30, alignItems: 'center', justifyContent: 'center' },
  region: { alignItems: 'center' },
  reason: { marginTop: 8, textAlign: 'center' },
  tryAgain: {
    minHeight: 48,
    minWidth: 48,
    marginTop: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primaryStrong,
  },
  tryAgainPressed: { opacity: 0.8 },
  tryAgainLabel: { color: colors.onPrimary, fontSize: 14, fontWeight: '500' },
});
