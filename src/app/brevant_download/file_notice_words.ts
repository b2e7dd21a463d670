/** What the mod file screen says about a file tap; plain text, so the end-to-end tests read the same words. */
/** Long enough to read twice at a slow pace; a screen reader has it at once. */
export const FILE_NOTICE_SHOWN_MS = 10_000;

export const FILE_NOTICES = {
  noApp: 'No app on this phone can open this file.',
  downloading: 'Downloading the file…',
  alreadyDownloading: 'This file is already downloading.',
  busy: 'Another file is still downloading. Please wait until it is done.',
  failed: 'The file could not be downloaded. Please try again later.',
  givenUp: 'The download was too slow, so it was stopped. Please try again later.',
  stopped: 'The download was stopped.',
} as const;
