// Loads on Android and iOS (and in jest); the web build loads drag_when_content_fits.web.ts.
import type { ScrollViewProps } from 'react-native';

import type { UseDragWhenContentFits } from './drag_when_content_fits_contract';

// iOS bounces a list whose content fits when asked to; Android stretches (or glows at) its edge under the drag.
const PROPS: ScrollViewProps = { alwaysBounceVertical: true, overScrollMode: 'always' };

export const useDragWhenContentFits = (() => PROPS) satisfies UseDragWhenContentFits;
