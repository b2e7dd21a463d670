/**
 * Hands a URL to an application outside this one. Resolves with whether the
 * platform took it; rejects when the URL cannot be handed over at all.
 */
export type OpenExternalUrl = (url: string) => Promise<boolean>;

/**
 * How a file tap's hand-over went: another app or a new tab took the URL;
 * the page began downloading the file itself; or the page was already
 * downloading this file, or another one, and started nothing.
 */
export type FileOpening = 'opened' | 'downloading' | 'already downloading' | 'busy';

/** How a download the page made itself ended; `saved` includes a file handed to the browser's own download. */
export type FileDownloadEnd = 'saved' | 'failed' | 'given up' | 'stopped';

/**
 * The file opener of one screen. `open` resolves once the URL has been
 * handed over or the page's own download has started, and rejects when no
 * app can take the URL. The page's downloads run one at a time and end with
 * `onDownloadEnd`; `close` stops the running one, and nothing is reported
 * after it.
 */
export type FileOpener = {
  open(url: string): Promise<FileOpening>;
  close(): void;
};

export type CreateFileOpener = (onDownloadEnd: (end: FileDownloadEnd) => void) => FileOpener;
