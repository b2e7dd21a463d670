import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

/** A small labelled action at the bar's right end. */
export type AppBarAction = { label: string; onPress: () => void; testID: string };

/**
 * A plain app bar with a centred title, below the status bar. While its
 * screen is the one in front it asks for light status-bar icons over its
 * blue; a light screen pushed over it gets the root's dark ones back.
 * An action is laid over the bar's right end, outside the title's layout, so
 * the title stays centred on the bar (its padding keeps it clear of the action).
 */
export function AppBar({ title, action }: { title: string; action?: AppBarAction }) {
  const { top } = useSafeAreaInsets();
  const focused = useIsFocused();
  return (
    <View style={[styles.bar, { paddingTop: top }]} role="banner">
      {focused ? <StatusBar style="light" /> : null}
      <Text
        style={[styles.title, action ? styles.titleBesideAction : null]}
        accessibilityRole="header"
        numberOfLines={1}
        testID="app-bar-title"
      >
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          testID={action.testID}
          hitSlop={8}
          style={({ pressed }) => [styles.action, { top }, pressed && styles.actionPressed]}
        >
          {/* Small text needs more contrast than white on the standard blue gives. */}
          <View style={styles.actionChip}>
            <Text style={styles.actionLabel}>{action.label}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Room kept free on both sides of a title beside an action, so it stays centred and clear of it. */
const ACTION_WIDTH = 60;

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
  titleBesideAction: { paddingHorizontal: ACTION_WIDTH },
  action: {
    position: 'absolute',
    right: 0,
    width: ACTION_WIDTH,
    height: 56,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { opacity: 0.7 },
  actionChip: { backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  actionLabel: { color: colors.text, fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
