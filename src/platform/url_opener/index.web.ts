// Web build; Android and iOS load index.ts.
import { developerLog, loggedValue } from '../log';
import type { OpenExternalUrl } from './contract';

// Long enough for the browser to have taken the file over from the page.
const KEEP_OBJECT_URL_MS = 60_000;
/**
 * Longest wait for the reply's headers and, after them, between two pieces
 * of the body. A server that stops answering must not hold the file buttons
 * (whose gate waits for the opener) for good; a slow but moving download
 * goes on.
 */
export const DOWNLOAD_STALL_MS = 10_000;
/**
 * Most bytes saved from memory. A larger file (or one that says it is) goes
 * to the browser's own download through a plain link instead, so the page
 * never holds it.
 */
export const MOST_BUFFERED_BYTES = 64 * 1024 * 1024;

/** The file read into memory, or why it was not. */
type Fetched = { kind: 'saved'; blob: Blob; response: Response } | { kind: 'too large' } | { kind: 'failed' };

/** Reads the body piece by piece, giving up when a piece is late or the bytes pass the limit. */
async function readLimited(
  response: Response,
  controller: AbortController,
  restartTimer: () => void,
): Promise<Blob | 'too large'> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MOST_BUFFERED_BYTES) {
    controller.abort();
    return 'too large';
  }
  if (response.body === null) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    restartTimer();
    bytes += value.byteLength;
    if (bytes > MOST_BUFFERED_BYTES) {
      controller.abort();
      return 'too large';
    }
    parts.push(value);
  }
  return new Blob(parts, { type: response.headers.get('content-type') ?? '' });
}

async function fetchFile(url: string): Promise<Fetched> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`no reply for ${DOWNLOAD_STALL_MS} ms`)), DOWNLOAD_STALL_MS);
  };
  restartTimer();
  try {
    const response = await fetch(url, { signal: controller.signal });
    restartTimer();
    if (!response.ok) {
      controller.abort();
      developerLog(`Download of ${loggedValue(url)} answered ${response.status}; nothing saved`);
      return { kind: 'failed' };
    }
    const blob = await readLimited(response, controller, restartTimer);
    return blob === 'too large' ? { kind: 'too large' } : { kind: 'saved', blob, response };
  } catch (error) {
    developerLog(`Download of ${loggedValue(url)} failed: ${loggedValue(String(controller.signal.reason ?? error))}`);
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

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
 * Fetches the file and saves it from memory, so the app's own tab never
 * follows the URL: a link to another origin that the tab followed would
 * replace the app with an error page or with the file shown inline,
 * whatever its `download` attribute says. The catalogue server already
 * allows the app's cross-origin requests, as every page request needs it.
 * A file too large to hold goes to a plain link, which the catalogue's files
 * (sent as attachments) download through without leaving the page.
 * Resolves with whether a file was saved or handed over; an error reply, or
 * a server that stops answering, saves nothing.
 */
async function downloadInBackground(url: string): Promise<boolean> {
  const fetched = await fetchFile(url);
  if (fetched.kind === 'failed') return false;
  if (fetched.kind === 'too large') {
    developerLog(`Download of ${loggedValue(url)} is larger than ${MOST_BUFFERED_BYTES} bytes; handed to the browser`);
    clickLink(url, downloadName(null, url));
    return true;
  }
  const objectUrl = URL.createObjectURL(fetched.blob);
  // Honoured for a blob: URL, which belongs to the app's own origin.
  clickLink(objectUrl, downloadName(fetched.response.headers.get('content-disposition'), url));
  setTimeout(() => URL.revokeObjectURL(objectUrl), KEEP_OBJECT_URL_MS);
  return true;
}

/**
 * Opens the URL in a new browsing context. A window opened after an awaited
 * interstitial no longer counts as a user gesture and may be blocked as a
 * pop-up; the file is then downloaded in the background instead, and the
 * opener completes once it has been saved.
 */
export const openExternalUrl = (async (url) => {
  // "noopener" would make window.open return null even on success, and a
  // blocked pop-up could not be told apart; the opener is cut by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) {
    opened.opener = null;
    return true;
  }
  return downloadInBackground(url);
}) satisfies OpenExternalUrl;
