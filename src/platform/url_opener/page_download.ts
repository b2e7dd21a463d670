// Used by the web build's opener (index.web.ts) when the browser refuses the new tab; plain fetch, so jest runs it too.
import { developerLog, loggedValue } from '../log';

/** How long a download the page makes itself may take, and how slowly it may go. */
export type PageDownloadLimits = {
  /** Longest wait for the reply's headers and, after them, between two pieces of the body. */
  readonly stallMs: number;
  /** The body must bring at least `leastBytesPerWindow` in every window of this length after the headers. */
  readonly rateWindowMs: number;
  readonly leastBytesPerWindow: number;
  /** Longest time from the request to the last byte, however well it moves. */
  readonly totalMs: number;
  /** Most bytes saved from memory; a larger file goes to the browser's own download. */
  readonly mostBytes: number;
};

/**
 * A server that stops answering must not hold the page for good, and one
 * that drips a byte just inside the stall limit must not either: the page's
 * download holds one of the six connections the browser keeps to the
 * catalogue host, the one its pages and pictures need. 16 KiB in 15 s
 * (about 1 KiB/s) is far below any phone's data connection, so a working
 * download is never cut by the rate; 64 MB, the most held, arrives within
 * the 15 minutes at 75 KB/s.
 */
export const PAGE_DOWNLOAD_LIMITS: PageDownloadLimits = {
  stallMs: 10_000,
  rateWindowMs: 15_000,
  leastBytesPerWindow: 16 * 1024,
  totalMs: 15 * 60_000,
  mostBytes: 64 * 1024 * 1024,
};

/**
 * How a page's download ended: the file saved from memory (`blob`), too
 * large to hold, refused by the server or the network, given up on by the
 * limits, or stopped by its owner (`signal`).
 */
export type PageDownloadResult =
  | { kind: 'saved'; blob: Blob; contentDisposition: string | null }
  | { kind: 'too large' }
  | { kind: 'failed' }
  | { kind: 'given up' }
  | { kind: 'stopped' };

class GivenUp extends Error {}

/** Reads the body piece by piece, giving up when the bytes pass the limit; the limits' timers abort the rest. */
async function readBody(
  response: Response,
  mostBytes: number,
  onPiece: (bytes: number) => void,
): Promise<Blob | 'too large'> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > mostBytes) return 'too large';
  const type = response.headers.get('content-type') ?? '';
  if (response.body === null) return new Blob([], { type });
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > mostBytes) return 'too large';
    onPiece(value.byteLength);
    parts.push(value);
  }
  return new Blob(parts, { type });
}

/**
 * Fetches `url` into memory within `limits`. Never rejects; every end but a
 * saved file is written to the developer log. Aborting `signal` stops the
 * request at once and lets go of its connection.
 */
export async function downloadInPage(
  url: string,
  signal: AbortSignal,
  limits: PageDownloadLimits = PAGE_DOWNLOAD_LIMITS,
): Promise<PageDownloadResult> {
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  let stall: ReturnType<typeof setTimeout> | undefined;
  const giveUp = (why: string) => controller.abort(new GivenUp(why));
  const restartStall = () => {
    clearTimeout(stall);
    stall = setTimeout(() => giveUp(`no reply for ${limits.stallMs} ms`), limits.stallMs);
  };
  const stop = () => controller.abort(signal.reason);
  if (signal.aborted) return { kind: 'stopped' };
  signal.addEventListener('abort', stop);
  timers.push(setTimeout(() => giveUp(`not done within ${limits.totalMs} ms`), limits.totalMs));
  restartStall();
  let rate: ReturnType<typeof setInterval> | undefined;
  try {
    const response = await fetch(url, { signal: controller.signal });
    restartStall();
    if (!response.ok) {
      developerLog(`Download of ${loggedValue(url)} answered ${response.status}; nothing saved`);
      return { kind: 'failed' };
    }
    let bytesInWindow = 0;
    rate = setInterval(() => {
      if (bytesInWindow < limits.leastBytesPerWindow) {
        giveUp(`${bytesInWindow} bytes in ${limits.rateWindowMs} ms, fewer than ${limits.leastBytesPerWindow}`);
      }
      bytesInWindow = 0;
    }, limits.rateWindowMs);
    const body = await readBody(response, limits.mostBytes, (bytes) => {
      bytesInWindow += bytes;
      restartStall();
    });
    if (body === 'too large') return { kind: 'too large' };
    return { kind: 'saved', blob: body, contentDisposition: response.headers.get('content-disposition') };
  } catch (error) {
    const reason: unknown = controller.signal.reason ?? error;
    developerLog(`Download of ${loggedValue(url)} failed: ${loggedValue(String(reason))}`);
    if (signal.aborted) return { kind: 'stopped' };
    return reason instanceof GivenUp ? { kind: 'given up' } : { kind: 'failed' };
  } finally {
    // Whatever ended the download, its connection goes with it.
    controller.abort();
    signal.removeEventListener('abort', stop);
    clearTimeout(stall);
    clearInterval(rate);
    timers.forEach(clearTimeout);
  }
}
