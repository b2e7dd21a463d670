// Loads on the web build; Android and iOS load drag_when_content_fits.ts.
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { UseDragWhenContentFits } from './drag_when_content_fits_contract';

// A browser scrolls only content taller than its box, and has no bounce of its own to turn on.
const HAIR = 1;

/** Makes the content at least a hair taller than the scroll view, so a wheel or a touch drag always moves it. */
export const useDragWhenContentFits = (() => {
  const [viewportHeight, setViewportHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height), []);
  return useMemo(
    () => ({ onLayout, contentContainerStyle: { minHeight: viewportHeight + HAIR } }),
    [onLayout, viewportHeight],
  );
}) satisfies UseDragWhenContentFits;
