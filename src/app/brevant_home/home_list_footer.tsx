import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isDeviceOffline, onConnectivityChange } from '../../platform/connectivity';
import type { PageRetryState } from './catalogue_pager';

type HomeListFooterProps = { ended: boolean; retryState: PageRetryState };

/**
 * The entry after the last tile: a spinner while more may come, "No More
 * Data" once the catalogue has ended. While a page that gave nothing is being
 * asked for again, a line under the spinner says why the list still waits.
 */
export function HomeListFooter({ ended, retryState }: HomeListFooterProps) {
  return (
    <View style={styles.footer} testID="mod-list-footer">
      {ended ? (
        <Text testID="no-more-data">No More Data</Text>
      ) : (
        <>
          <ActivityIndicator accessibilityLabel="Loading more mods" testID="mod-list-loading" />
          <RetryReason retryState={retryState} />
        </>
      )}
    </View>
  );
}

/**
 * Its own part, so a failed page or a change of network re-renders this line
 * alone. The live region stays in place while the text comes and goes, as a
 * screen reader announces changes to a region it already knows.
 */
function RetryReason({ retryState }: { retryState: PageRetryState }) {
  const retrying = useSyncExternalStore(
    (listener) => retryState.subscribeRetrying(listener),
    () => retryState.isRetrying,
  );
  const offline = useSyncExternalStore(onConnectivityChange, isDeviceOffline);
  return (
    <View aria-live="polite" testID="mod-list-retry-region">
      {retrying ? (
        <Text style={styles.reason} testID="mod-list-retry-reason">
          {offline ? 'No connection. Retrying…' : 'The catalogue is not answering. Retrying…'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { margin: 30, alignItems: 'center', justifyContent: 'center' },
  reason: { marginTop: 8, textAlign: 'center' },
});
