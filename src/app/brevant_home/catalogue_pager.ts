import type { BrevantApis, ModPageOutcome } from '../../apis_brevant/apis';
import type { MyProvider } from '../../brevant_provider/app_provider';
import { onConnectivityRestored } from '../../platform/connectivity';
import { developerLog } from '../../platform/log';

/** Scroll offsets are fractional on most devices; "at the end" means within this of it. */
const END_TOLERANCE = 0.5;
const FIRST_RETRY_DELAY_MS = 1_000;
const MAX_RETRY_DELAY_MS = 30_000;

type ListMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/** The one call the pager makes on the service client. */
export type PageSource = Pick<BrevantApis, 'getSubDataPage'>;

/** Subscribes to "the network is back"; gives the unsubscribe. */
type ConnectivitySignal = (listener: () => void) => () => void;

/** Whether the pager is waiting to ask again after a page that gave nothing, and a signal when that changes. */
export type PageRetryState = {
  readonly isRetrying: boolean;
  /** Calls `listener` each time `isRetrying` changes; gives the unsubscribe. */
  subscribeRetrying(listener: () => void): () => void;
};

/**
 * Pages the catalogue into `provider`, four records at a time: the first page
 * on `start`, each next one when the list is scrolled to its end, or without a
 * scroll while the laid-out tiles do not fill the screen. One request is out
 * at a time.
 *
 * A page that gives nothing to show (a failed one, or one whose every element
 * was unreadable) is followed by a wait that doubles from 1 s up to 30 s, and
 * the next request goes out when it has passed, whether or not the list can
 * scroll; a page with records resets it. During the wait, a new swipe to the
 * end (one that left the end first) or the network coming back asks at once;
 * the other end-of-list signals of the same swipe ask for nothing.
 * Only an empty page from the server ends paging. From such a page until
 * the next page with records (or the end), `isRetrying` is true, so the list
 * can say why it still waits.
 *
 * `start` and `dispose` may alternate (React's StrictMode replays effects):
 * a disposed pager drops what arrives and a started one pages again.
 */
export class CataloguePager implements PageRetryState {
  private metrics: ListMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private inFlight = false;
  private active = false;
  // One swipe can send several end-of-list signals; only the first of them asks.
  // The list leaving its end, or growing by a page, lets the next one ask again.
  private leftEndSinceRequest = true;
  private retryDelay = FIRST_RETRY_DELAY_MS;
  // The content height when the last page of records was taken, until the list
  // reports a taller content: a size measured before the new rows were laid
  // out says nothing about whether they fill the screen.
  private heightBeforePage: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private retrying = false;
  private readonly retryingListeners = new Set<() => void>();

  constructor(
    private readonly provider: MyProvider,
    private readonly api: PageSource,
    private readonly connectivityRestored: ConnectivitySignal = onConnectivityRestored,
  ) {}

  start(): void {
    this.active = true;
    this.stopListening ??= this.connectivityRestored(() => this.retryNow());
    this.getTazzleModData(this.provider.currentDataValue);
  }

  dispose(): void {
    this.active = false;
    this.stopListening?.();
    this.stopListening = null;
    this.cancelRetry();
  }

  get isRetrying(): boolean {
    return this.retrying;
  }

  subscribeRetrying(listener: () => void): () => void {
    // Each subscription its own entry, so one part's unsubscribe never drops another's.
    const entry = () => listener();
    this.retryingListeners.add(entry);
    return () => this.retryingListeners.delete(entry);
  }

  /** A scroll moved the list; at its end, the next page is asked for. */
  onScroll(metrics: ListMetrics): void {
    this.takeMetrics(metrics);
    const maxScrollExtent = Math.max(0, metrics.contentHeight - metrics.viewportHeight);
    if (Math.abs(maxScrollExtent - metrics.offset) >= END_TOLERANCE) {
      this.leftEndSinceRequest = true;
      return;
    }
    if (!this.leftEndSinceRequest) return;
    this.cancelRetry();
    this.leftEndSinceRequest = false;
    this.getTazzleModData(this.provider.currentDataValue);
  }

  /** The list's size or its content's changed; a list too short to scroll asks for more. */
  onResize(change: Partial<Pick<ListMetrics, 'contentHeight' | 'viewportHeight'>>): void {
    this.takeMetrics({ ...this.metrics, ...change });
    this.fillIfShort();
  }

  private takeMetrics(metrics: ListMetrics): void {
    this.metrics = metrics;
    if (this.heightBeforePage !== null && metrics.contentHeight > this.heightBeforePage) this.heightBeforePage = null;
  }

  private get canScroll(): boolean {
    return this.metrics.contentHeight - this.metrics.viewportHeight >= END_TOLERANCE;
  }

  private fillIfShort(): void {
    // While a retry waits out its delay only its timer asks again, or every layout change would cut the backoff short.
    if (this.retryTimer !== null) return;
    // Every row adds height, so until the content has grown the new page is not laid out yet.
    if (this.heightBeforePage !== null) return;
    if (this.metrics.viewportHeight > 0 && !this.canScroll) {
      this.getTazzleModData(this.provider.currentDataValue);
    }
  }

  private retryNow(): void {
    if (this.retryTimer === null) return;
    this.cancelRetry();
    this.getTazzleModData(this.provider.currentDataValue);
  }

  private getTazzleModData(from: number): void {
    if (this.inFlight || !this.active || this.provider.isDataEnd) return;
    this.inFlight = true;
    this.api
      .getSubDataPage(from)
      .then(
        (page) => {
          this.inFlight = false;
          this.takePage(page);
        },
        (error: unknown) => {
          // The client promises never to reject; should it, the page counts as failed.
          this.inFlight = false;
          developerLog(`Page request from=${from} rejected: ${String(error)}`);
          this.takePage({ kind: 'failed' });
        },
      )
      .catch((error: unknown) => developerLog(`Page from=${from} could not be taken: ${String(error)}`));
  }

  private takePage(page: ModPageOutcome): void {
    // A page that lands after the end, or while the screen is gone, changes nothing.
    if (!this.active || this.provider.isDataEnd) return;
    switch (page.kind) {
      case 'end':
        this.setRetrying(false);
        this.provider.isSetDataEnd();
        return;
      case 'failed':
        this.setRetrying(true);
        this.scheduleRetry();
        return;
      case 'records':
        // Said before the list changes, so the footer's line never outlasts the tiles that end the wait.
        this.setRetrying(page.records.length === 0);
        this.provider.setListOfData(page.records);
        this.provider.setCurrentDataValue();
        // Nothing readable adds no height either: asking at once would spin through such pages.
        if (page.records.length === 0) {
          this.scheduleRetry();
        } else {
          this.retryDelay = FIRST_RETRY_DELAY_MS;
          this.heightBeforePage = this.metrics.contentHeight;
          // The list has a new end now, which a jump to it reaches without passing through other offsets.
          this.leftEndSinceRequest = true;
        }
    }
  }

  private setRetrying(retrying: boolean): void {
    if (this.retrying === retrying) return;
    this.retrying = retrying;
    for (const listener of [...this.retryingListeners]) listener();
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    // One retry pending at a time: a second timer would start a second chain of retries.
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.getTazzleModData(this.provider.currentDataValue);
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
