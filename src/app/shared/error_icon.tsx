/*
 * Draws a stateless, fixed-size badge from a view and a text character, leaving its caller to
 * decide when it shows and where it sits.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/** The broken-picture mark: a round red badge with an exclamation mark. */
export function ErrorIcon({ testID }: { testID?: string }) {
  return (
    <View style={styles.badge} testID={testID} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.mark}>!</Text>
    </View>
  );
}

/**
 * The radius of 12 is half the 24 side, which makes the square a circle; resize all three
 * together.
 */
const styles = StyleSheet.create({
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.onError, fontSize: 16, fontWeight: 'bold', lineHeight: 20 },
});
