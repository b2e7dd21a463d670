import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * A vertical ScrollView that takes a drag even when all of its content fits
 * on the screen, as every platform does it. Whatever it measures to get there
 * stays inside it: a new size re-renders this view alone, not the screen
 * around it, and its children only when they change.
 */
export type DragWhenContentFitsScrollView = (props: ScrollViewProps) => ReactElement;
