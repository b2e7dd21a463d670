import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/**
 * What a development bundle shows when it was started with a bad build
 * setting: the checker's message, which names the variable, instead of a
 * blank page. Release builds never get here, as the export checks the same.
 *
 * @public Read by the root only when a setting is bad, not imported with the bundle.
 */
export function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="settings-error-screen">
      <Text style={styles.title} accessibilityRole="header">
        Bad build setting
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
      <Text style={styles.hint}>Fix the variable and build the app again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.error, marginBottom: 12 },
  message: { fontSize: 16, fontFamily: 'monospace', color: colors.text, marginBottom: 12 },
  hint: { fontSize: 14, color: '#555555' },
});
