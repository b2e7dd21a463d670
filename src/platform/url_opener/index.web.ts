// Web build; Android and iOS load index.ts.
import { developerLog, loggedValue } from '../log';
import type { CreateFileOpener, FileDownloadEnd, OpenExternalUrl } from './contract';
import { downloadInPage, PAGE_DOWNLOAD_LIMITS } from './page_download';

// Long enough for the browser to have taken the file over from the page.
const KEEP_OBJECT_URL_MS = 60_000;
/** Most bytes saved from memory; see ./page_download.ts for the download's other limits. */
export const MOST_BUFFERED_BYTES = PAGE_DOWNLOAD_LIMITS.mostBytes;

/** The header parser is read at the first download in the background, the one place that needs it. */
function downloadName(contentDisposition: string | null, url: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, not with the bundle
  const names: typeof import('./download_name') = require('./download_name');
  return names.downloadName(contentDisposition, url);
}

function clickLink(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The page's one download. Each holds one of the six connections the
 * browser keeps to the catalogue host, which the picture requests
 * (`MOST_PICTURE_REQUESTS` at once) and the page requests share: a few
 * downloads would leave the catalogue none. A new one stops the one before,
 * whose screen has gone.
 */
let pageDownload: AbortController | null = null;

/**
 * Fetches the file and saves it from memory, so the app's own tab never
 * follows the URL: a link to another origin that the tab followed would
 * replace the app with an error page or with the file shown inline,
 * whatever its `download` attribute says. The catalogue server already
 * allows the app's cross-origin requests, as every page request needs it.
 * A file too large to hold goes to a plain link, which the catalogue's files
 * (sent as attachments) download through without leaving the page.
 */
async function downloadInBackground(url: string, owner: AbortController): Promise<FileDownloadEnd> {
  pageDownload?.abort(new Error('another download started'));
  pageDownload = owner;
  const result = await downloadInPage(url, owner.signal);
  if (pageDownload === owner) pageDownload = null;
  switch (result.kind) {
    case 'too large':
      developerLog(
        `Download of ${loggedValue(url)} is larger than ${MOST_BUFFERED_BYTES} bytes; handed to the browser`,
      );
      clickLink(url, downloadName(null, url));
      return 'saved';
    case 'saved': {
      const objectUrl = URL.createObjectURL(result.blob);
      // Honoured for a blob: URL, which belongs to the app's own origin.
      clickLink(objectUrl, downloadName(result.contentDisposition, url));
      setTimeout(() => URL.revokeObjectURL(objectUrl), KEEP_OBJECT_URL_MS);
      return 'saved';
    }
    default:
      return result.kind;
  }
}

/**
 * A new browsing context, without a way back to this one; null when the
 * browser refuses it. A window opened after an awaited interstitial no
 * longer counts as a user gesture and may be blocked as a pop-up.
 */
function openTab(url: string): Window | null {
  // "noopener" would make window.open return null even on success, and a
  // blocked pop-up could not be told apart; the opener is cut by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened;
}

/**
 * Opens the URL in a new tab, or, when the browser refuses it, downloads it
 * in the background; resolves once that download has ended, with whether
 * a file was saved or handed over.
 */
export const openExternalUrl = (async (url) => {
  if (openTab(url)) return true;
  return (await downloadInBackground(url, new AbortController())) === 'saved';
}) satisfies OpenExternalUrl;

/**
 * A screen's file opener: a new tab where the browser allows one, else the
 * page's own download, which resolves `open` as soon as it starts, so the
 * screen's file buttons answer while it runs. One runs at a time: a tap on
 * the same file then starts nothing, nor does a tap on another one, which
 * would throw away what has arrived of the first.
 */
export const createFileOpener = ((onDownloadEnd) => {
  let running: { url: string; controller: AbortController } | null = null;
  let closed = false;
  return {
    open: async (url) => {
      if (openTab(url)) return 'opened';
      if (running) return running.url === url ? 'already downloading' : 'busy';
      const download = { url, controller: new AbortController() };
      running = download;
      void downloadInBackground(url, download.controller).then((end) => {
        if (running === download) running = null;
        if (!closed) onDownloadEnd(end);
      });
      return 'downloading';
    },
    close: () => {
      closed = true;
      running?.controller.abort(new Error('its screen has gone'));
      running = null;
    },
  };
}) satisfies CreateFileOpener;
