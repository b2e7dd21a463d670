// Loads on Android and iOS (and in jest); the web build loads index.web.tsx.
import { ScrollView } from 'react-native';

import type { DragWhenContentFitsScrollView as DragWhenContentFitsScrollViewType } from './contract';

// iOS bounces a list whose content fits when asked to; Android stretches (or glows at) its edge under the drag.
export const DragWhenContentFitsScrollView = ((props) => (
  <ScrollView alwaysBounceVertical overScrollMode="always" {...props} />
)) satisfies DragWhenContentFitsScrollViewType;
