// Loads on the web build; Android, iOS and jest load layer.tsx.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepFocusWithin } from './focus';
import { holdHistoryEntry } from './history_entry';
import type { ModalLayerProps, ModalLayer as ModalLayerType } from './contract';

const isLink = (element: Element) => element.getAttribute('role') === 'link' || element.tagName === 'A';

/**
 * The page's own layer rather than a portal, as the full-screen ads use, so
 * the app behind it can be made inert. Escape closes it from the first
 * moment, and a link in it opens on Enter and on Space as a button does.
 */
function OpenLayer({
  label,
  onRequestClose,
  onClosed,
  closesOnHistoryBack = false,
  children,
}: Omit<ModalLayerProps, 'visible'>) {
  const layer = useRef<View>(null);
  const handlers = useRef({ onRequestClose, onClosed });
  // What the layer was opened as holds until it closes.
  const [withHistoryEntry] = useState(closesOnHistoryBack);
  useEffect(() => {
    handlers.current = { onRequestClose, onClosed };
  }, [onRequestClose, onClosed]);

  useEffect(() => {
    if (!withHistoryEntry) return undefined;
    return holdHistoryEntry(() => handlers.current.onRequestClose());
  }, [withHistoryEntry]);

  useLayoutEffect(() => {
    const release = keepFocusWithin(layer.current);
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key === 'Escape') {
        event.preventDefault();
        handlers.current.onRequestClose();
      } else if (
        (event.key === 'Enter' || event.key === ' ') &&
        target instanceof HTMLElement &&
        isLink(target) &&
        layer.current instanceof HTMLElement &&
        layer.current.contains(target)
      ) {
        // A link without an address gets no click from the browser for either key; Space would scroll instead.
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) target.click();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      release();
      handlers.current.onClosed();
    };
  }, []);

  return (
    <View ref={layer} style={styles.layer} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}

export const ModalLayer = (({ visible, ...rest }) =>
  visible ? <OpenLayer {...rest} /> : null) satisfies ModalLayerType;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9000,
  },
});
