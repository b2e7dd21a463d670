import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type RefObject, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

/** A condition under which an action is held, followed as it changes. */
type HoldCondition = { isHeld: () => boolean; subscribe: (listener: () => void) => () => void };

/**
 * An icon action at the bar's right end; `label` is its accessible name.
 * While `heldWhile` holds, it is dimmed and disabled.
 */
type AppBarAction = { label: string; onPress: () => void; testID: string; heldWhile?: HoldCondition };

type AppBarProps = {
  title: string;
  action?: AppBarAction;
  /** The title's view, for a dialog to give the focus back to. */
  titleRef?: RefObject<Text | null>;
  actionRef?: RefObject<View | null>;
};

/**
 * A plain app bar with a centred title, below the status bar. While its
 * screen is the one in front it asks for light status-bar icons over its
 * blue; a light screen pushed over it gets the root's dark ones back.
 * An action is laid over the bar's right end, outside the title's layout, so
 * the title stays centred on the bar; its padding on both sides is the
 * action's width. A title that still does not fit (narrow phones, large
 * text) takes a second line rather than losing its end.
 */
export function AppBar({ title, action, titleRef, actionRef }: AppBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const focused = useIsFocused();
  // The blue runs under the system bars; the title and the action stay clear of them on every side.
  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]} role="banner">
      {focused ? <StatusBar style="light" /> : null}
      <Text
        ref={titleRef}
        style={[styles.title, action ? styles.titleBesideAction : null]}
        accessibilityRole="header"
        testID="app-bar-title"
      >
        {title}
      </Text>
      {action ? <ActionButton action={action} top={top} right={right} actionRef={actionRef} /> : null}
    </View>
  );
}

const NEVER_HELD: HoldCondition = { isHeld: () => false, subscribe: () => () => undefined };

/** Its own part, so a change of its hold re-renders the button alone, not the screen around the bar. */
function ActionButton({
  action,
  top,
  right,
  actionRef,
}: {
  action: AppBarAction;
  top: number;
  right: number;
  actionRef?: RefObject<View | null>;
}) {
  const { subscribe, isHeld } = action.heldWhile ?? NEVER_HELD;
  const held = useSyncExternalStore(subscribe, isHeld);
  return (
    <Pressable
      ref={actionRef}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: held }}
      disabled={held}
      onPress={action.onPress}
      testID={action.testID}
      style={({ pressed }) => [
        styles.action,
        { top, right },
        pressed && styles.actionPressed,
        held && styles.actionHeld,
      ]}
    >
      <SlidersIcon />
    </Pressable>
  );
}

const KNOB_OFFSETS = [11, 3, 8] as const;

/** Three sliders, the usual mark for settings a user chooses; drawn, as the app ships no icon font. */
function SlidersIcon() {
  return (
    <View style={styles.icon} testID="app-bar-action-icon">
      {KNOB_OFFSETS.map((left) => (
        <View key={left} style={styles.iconRow}>
          <View style={styles.iconTrack} />
          <View style={[styles.iconKnob, { left }]} />
        </View>
      ))}
    </View>
  );
}

/** The action's width and the title's padding on each side: the least a touch target may be. */
const ACTION_SIZE = 48;
const BAR_HEIGHT = 56;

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
    minHeight: BAR_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 14,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: colors.onPrimary,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '500',
  },
  titleBesideAction: { paddingHorizontal: ACTION_SIZE },
  action: {
    position: 'absolute',
    width: ACTION_SIZE,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { opacity: 0.7 },
  actionHeld: { opacity: 0.4 },
  icon: { width: 24, height: 20, justifyContent: 'space-between' },
  iconRow: { height: 6, justifyContent: 'center' },
  iconTrack: { height: 2, borderRadius: 1, backgroundColor: colors.onPrimary },
  iconKnob: {
    position: 'absolute',
    top: 0,
    width: 6,
    height: 6,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.onPrimary,
    backgroundColor: colors.primary,
  },
});
