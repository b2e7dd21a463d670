// Android, iOS and jest; the web build loads index.web.ts. A focused view shows the platform's own highlight (the
// ripple's focused state on Android), which the app does not draw.
import type { ShowFocusRing } from './contract';

export const showFocusRing: ShowFocusRing = () => undefined;
