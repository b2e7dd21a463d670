// Web build; Android and iOS load index.ts.
import { developerLog } from '../log';
import type { OpenExternalUrl } from './contract';
import { downloadName } from './download_name';

// Long enough for the browser to have taken the file over from the page.
const KEEP_OBJECT_URL_MS = 60_000;

/**
 * Fetches the file and saves it from memory, so the app's own tab never
 * follows the URL: a link to another origin that the tab followed would
 * replace the app with an error page or with the file shown inline,
 * whatever its `download` attribute says. The catalogue server already
 * allows the app's cross-origin requests, as every page request needs it.
 * Resolves with whether a file was saved; an error reply saves nothing.
 */
async function downloadInBackground(url: string): Promise<boolean> {
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(url);
    if (!response.ok) {
      developerLog(`Download of ${url} answered ${response.status}; nothing saved`);
      return false;
    }
    blob = await response.blob();
  } catch (error) {
    developerLog(`Download of ${url} failed: ${String(error)}`);
    return false;
  }
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  // Honoured for a blob: URL, which belongs to the app's own origin.
  link.download = downloadName(response.headers.get('content-disposition'), url);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), KEEP_OBJECT_URL_MS);
  return true;
}

/**
 * Opens the URL in a new browsing context. A window opened after an awaited
 * interstitial no longer counts as a user gesture and may be blocked as a
 * pop-up; the file is then downloaded in the background instead, and the
 * opener completes once it has been saved.
 */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  // "noopener" would make window.open return null even on success, and a
  // blocked pop-up could not be told apart; the opener is cut by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) {
    opened.opener = null;
    return true;
  }
  return downloadInBackground(url);
};
