// Web build; Android and iOS load index.ts.
import type { OpenExternalUrl } from './contract';

/** Follows the URL from this page; the server sends files as attachments, so the app stays where it is. */
function downloadInPage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.download = '';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Opens the URL in a new browsing context. A window opened after an awaited
 * interstitial no longer counts as a user gesture and may be blocked as a
 * pop-up; the file is then downloaded from this page instead.
 */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  // "noopener" would make window.open return null even on success, and a
  // blocked pop-up could not be told apart; the opener is cut by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) {
    opened.opener = null;
  } else {
    downloadInPage(url);
  }
  return true;
};
