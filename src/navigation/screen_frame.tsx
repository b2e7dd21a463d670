// Android, iOS and jest; the web build loads screen_frame.web.tsx.
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { CoveredScreenFrame } from './contract';

/**
 * TalkBack keeps to the screen in front once the one below is hidden from it;
 * the native stack moves the focus in and back by itself.
 */
export const ScreenFrame: CoveredScreenFrame = ({ routeName, children }) => {
  const covered = !useIsFocused();
  return (
    <View
      style={styles.frame}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID={`screen-frame-${routeName}`}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
