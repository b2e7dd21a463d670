// Android and iOS; the web build loads index.web.ts instead.
import { Linking } from 'react-native';

import type { CreateFileOpener, FileOpening, OpenExternalUrl } from './contract';

/**
 * On Android, `openURL` starts the activity that handles the URL (the
 * browser or a download manager), and rejects when no installed app takes it.
 */
export const openExternalUrl = (async (url): Promise<boolean> => {
  await Linking.openURL(url);
  return true;
}) satisfies OpenExternalUrl;

/** The app that takes the URL does the download; this process holds no connection for it, so there is nothing to stop. */
export const createFileOpener = ((_onDownloadEnd) => ({
  open: async (url): Promise<FileOpening> => {
    await Linking.openURL(url);
    return 'opened';
  },
  close: () => undefined,
})) satisfies CreateFileOpener;
