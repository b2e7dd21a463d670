import { useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isPrivacyDialogOpen, subscribePrivacyChoice } from '../../brevant_utils/privacy_choice';

type Props = { style: StyleProp<ViewStyle>; testID: string; children: ReactNode };

/**
 * A screen's frame that Android's screen reader cannot reach while the
 * privacy dialog is up (the web's dialog layer makes the page inert itself).
 * Only this frame follows the dialog; the screen inside it is not rebuilt.
 */
export function HiddenBehindPrivacyDialog({ style, testID, children }: Props) {
  const hidden = useSyncExternalStore(subscribePrivacyChoice, isPrivacyDialogOpen, isPrivacyDialogOpen);
  return (
    <View
      style={style}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
