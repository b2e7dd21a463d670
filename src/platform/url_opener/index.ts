// Android and iOS; the web build loads index.web.ts instead.
import { Linking } from 'react-native';

import type { OpenExternalUrl } from './contract';

/** On Android, `openURL` starts the activity that handles the URL (the browser or a download manager). */
export const openExternalUrl = (async (url): Promise<boolean> => {
  await Linking.openURL(url);
  return true;
}) satisfies OpenExternalUrl;
