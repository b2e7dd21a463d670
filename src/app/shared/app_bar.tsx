import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

/**
 * A plain app bar with a centred title, below the status bar. While its
 * screen is the one in front it asks for light status-bar icons over its
 * blue; a light screen pushed over it gets the root's dark ones back.
 */
export function AppBar({ title }: { title: string }) {
  const { top } = useSafeAreaInsets();
  const focused = useIsFocused();
  return (
    <View style={[styles.bar, { paddingTop: top }]} role="banner">
      {focused ? <StatusBar style="light" /> : null}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} testID="app-bar-title">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  title: {
    height: 56,
    lineHeight: 56,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: colors.onPrimary,
    fontSize: 20,
    fontWeight: '500',
  },
});
