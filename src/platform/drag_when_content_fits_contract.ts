import type { ScrollViewProps } from 'react-native';

/**
 * Props for a vertical ScrollView that make it take a drag even when all of
 * its content fits on the screen, as every platform does it; the returned
 * object keeps its identity while nothing changes.
 */
export type UseDragWhenContentFits = () => ScrollViewProps;
