/** What the footer says, and the names of its spinner, as shown and read out. */
export const FOOTER_TEXTS = {
  ended: 'No More Data',
  offline: 'No connection. Retrying…',
  failed: 'The catalogue is not answering. Retrying…',
  unreadable: 'The catalogue sent data this app cannot read. Retrying…',
  slow: 'The catalogue is slow to answer. Still waiting…',
  offlineSlow: 'No connection. Still waiting…',
  tryAgain: 'Try again',
  loadingFirst: 'Loading the catalogue',
  loadingMore: 'Loading more mods',
} as const;
