// Loads on Android, iOS and in jest: the platform's modal window, which the back action closes. The web build loads
// layer.web.tsx.
import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { ModalLayer as ModalLayerType } from './contract';

export const ModalLayer = (({ visible, label, onRequestClose, onClosed, children }) => {
  const wasVisible = useRef(false);
  useEffect(() => {
    // The window is gone once the commit that hid it is done, so the focus can go back to the screen.
    if (wasVisible.current && !visible) onClosed();
    wasVisible.current = visible;
  }, [visible, onClosed]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.layer} accessibilityViewIsModal aria-label={label}>
        {children}
      </View>
    </Modal>
  );
}) satisfies ModalLayerType;

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
