// Loads on the web build; Android and iOS load index.tsx.
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, type ScrollViewProps } from 'react-native';

import type { DragWhenContentFitsScrollView as DragWhenContentFitsScrollViewType } from './contract';

// A browser scrolls only content taller than its box, and has no bounce of its own to turn on.
const HAIR = 1;

/**
 * Keeps its content at least a hair taller than itself, so a wheel or a touch
 * drag always moves it. The height lives here, so a new one (as the banner
 * below the view grows, say) re-renders this view and not the screen.
 */
export const DragWhenContentFitsScrollView = (({ onLayout, contentContainerStyle, ...props }: ScrollViewProps) => {
  const [viewportHeight, setViewportHeight] = useState(0);
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      setViewportHeight(event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [onLayout],
  );
  const contentStyle = useMemo(
    () => [contentContainerStyle, { minHeight: viewportHeight + HAIR }],
    [contentContainerStyle, viewportHeight],
  );
  return <ScrollView {...props} onLayout={measure} contentContainerStyle={contentStyle} />;
}) satisfies DragWhenContentFitsScrollViewType;
