import { useCallback, useEffect, useRef, useState } from 'react';

import { createFileOpener } from '../../platform/url_opener';
import type { FileDownloadEnd, FileOpener, FileOpening } from '../../platform/url_opener/contract';
import type { FileNotice } from './file_notice';
import { FILE_NOTICE_SHOWN_MS, FILE_NOTICES } from './file_notice_words';

type NoticeWords = { text: string; stays?: boolean } | null;

const AFTER_OPENING: Record<FileOpening, NoticeWords> = {
  opened: null,
  downloading: { text: FILE_NOTICES.downloading, stays: true },
  'already downloading': { text: FILE_NOTICES.alreadyDownloading },
  busy: { text: FILE_NOTICES.busy },
};

const AFTER_DOWNLOAD: Record<FileDownloadEnd, NoticeWords> = {
  // The browser shows its own download.
  saved: null,
  failed: { text: FILE_NOTICES.failed },
  'given up': { text: FILE_NOTICES.givenUp },
  stopped: { text: FILE_NOTICES.stopped },
};

export type ScreenFileOpener = {
  /** The notice to show, if any. */
  readonly notice: FileNotice | null;
  /**
   * Hands the URL over, and says on screen what came of it. Rejects as the
   * opener does, when no app can take the URL, so the tap is not counted.
   */
  readonly open: (url: string) => Promise<void>;
};

/**
 * The file opener of the calling screen: made as the screen is shown and
 * closed as it goes, so a download the page runs for it ends with it
 * (StrictMode's replay makes a fresh one).
 */
export function useScreenFileOpener(): ScreenFileOpener {
  const [notice, setNotice] = useState<FileNotice | null>(null);
  const opener = useRef<FileOpener | null>(null);
  const lastId = useRef(0);
  /** The notice of the page's download while it runs, which a passing notice gives way to again. */
  const running = useRef<FileNotice | null>(null);

  const say = useCallback((words: NoticeWords) => {
    lastId.current += 1;
    // Nothing to say leaves the running download's notice, if there is one.
    const next = words ? { text: words.text, id: lastId.current, stays: words.stays ?? false } : running.current;
    if (next?.stays) running.current = next;
    setNotice(next);
  }, []);

  useEffect(() => {
    const created = createFileOpener((end) => {
      running.current = null;
      say(AFTER_DOWNLOAD[end]);
    });
    opener.current = created;
    return () => {
      created.close();
      opener.current = null;
    };
  }, [say]);

  useEffect(() => {
    if (notice === null || notice.stays) return undefined;
    const timer = setTimeout(
      () => setNotice((current) => (current === notice ? running.current : current)),
      FILE_NOTICE_SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  const open = useCallback(
    async (url: string) => {
      const current = opener.current;
      if (current === null) return;
      let opening: FileOpening;
      try {
        opening = await current.open(url);
      } catch (error) {
        say({ text: FILE_NOTICES.noApp });
        throw error;
      }
      say(AFTER_OPENING[opening]);
    },
    [say],
  );

  return { notice, open };
}
