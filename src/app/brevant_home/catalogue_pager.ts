import type { BrevantApis, ModPageOutcome } from '../../apis_brevant/apis';
import type { MyProvider } from '../../brevant_provider/app_provider';
import { onConnectivityRestored } from '../../platform/connectivity';
import { createListenerSet } from '../../brevant_utils/listener_set';
import { developerLog } from '../../platform/log';

/** Scroll offsets are fractional on most devices; "at the end" means within this of it. */
const END_TOLERANCE = 0.5;
const FIRST_RETRY_DELAY_MS = 1_000;
const MAX_RETRY_DELAY_MS = 30_000;
/** How long a page request may be out before the list says it is still waiting for it. */
export const SLOW_REQUEST_MS = 5_000;

type ListMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/** The one call the pager makes on the service client. */
export type PageSource = Pick<BrevantApis, 'getSubDataPage'>;

/** Subscribes to "the network is back"; gives the unsubscribe. */
type ConnectivitySignal = (listener: () => void) => () => void;

/**
 * Why the list still waits, when the user should be told:
 * - `failed`: the last page did not come back (no connection, no answer, an error status);
 * - `unreadable`: the catalogue answered, with nothing the app can read;
 * - `slow`: the request out has had no answer for `SLOW_REQUEST_MS`.
 */
export type PageWaitReason = 'none' | 'failed' | 'unreadable' | 'slow';

/** What the list's footer says about the wait, a signal when that changes, and its "Try again". */
export type PageWaitState = {
  readonly waitReason: PageWaitReason;
  /** Calls `listener` each time `waitReason` changes; gives the unsubscribe. */
  subscribeWaitReason(listener: () => void): () => void;
  /** Asks for the page at once, with the backoff back at its first step. */
  tryAgain(): void;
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
 * the next page with records (or the end), `waitReason` says what went wrong,
 * and a request out for `SLOW_REQUEST_MS` without an answer makes it `slow`,
 * so the list can say why it still waits. `tryAgain` asks at once: a reply
 * still due to a request it gave up on is dropped.
 *
 * `start` and `dispose` may alternate (React's StrictMode replays effects):
 * a disposed pager drops what arrives and a started one pages again.
 */
export class CataloguePager implements PageWaitState {
  private metrics: ListMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private inFlight = false;
  // Each request's number; a reply to one that is no longer the latest is dropped.
  private requestNumber = 0;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private requestIsSlow = false;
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
  private reason: PageWaitReason = 'none';
  private readonly reasonListeners = createListenerSet();

  constructor(
    private readonly provider: MyProvider,
    private readonly api: PageSource,
    private readonly connectivityRestored: ConnectivitySignal = onConnectivityRestored,
  ) {}

  start(): void {
    this.active = true;
    this.stopListening ??= this.connectivityRestored(() => this.retryNow());
    // A request still out from before a dispose keeps its place, and its wait is timed again.
    if (this.inFlight) this.startSlowTimer();
    this.getTazzleModData(this.provider.currentDataValue);
  }

  dispose(): void {
    this.active = false;
    this.stopListening?.();
    this.stopListening = null;
    this.cancelRetry();
    this.cancelSlowTimer();
  }

  get waitReason(): PageWaitReason {
    return this.reason;
  }

  subscribeWaitReason(listener: () => void): () => void {
    return this.reasonListeners.subscribe(listener);
  }

  tryAgain(): void {
    // A request that went out moments ago is already the fresh ask; only one that has stalled is given up.
    if (this.inFlight && !this.requestIsSlow) return;
    this.inFlight = false;
    this.cancelSlowTimer();
    this.cancelRetry();
    this.retryDelay = FIRST_RETRY_DELAY_MS;
    this.getTazzleModData(this.provider.currentDataValue);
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
    const number = ++this.requestNumber;
    this.startSlowTimer();
    const settled = () => {
      if (number !== this.requestNumber || !this.inFlight) return false;
      this.inFlight = false;
      this.cancelSlowTimer();
      return true;
    };
    this.api
      .getSubDataPage(from)
      .then(
        (page) => {
          if (settled()) this.takePage(page);
        },
        (error: unknown) => {
          // The client promises never to reject; should it, the page counts as failed.
          if (!settled()) return;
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
        this.setReason('none');
        this.provider.isSetDataEnd();
        return;
      case 'failed':
      case 'unreadable':
        this.setReason(page.kind);
        this.scheduleRetry();
        return;
      case 'records':
        // Said before the list changes, so the footer's line never outlasts the tiles that end the wait.
        this.setReason(page.records.length === 0 ? 'unreadable' : 'none');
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

  private setReason(reason: PageWaitReason): void {
    if (this.reason === reason) return;
    this.reason = reason;
    this.reasonListeners.emit();
  }

  private startSlowTimer(): void {
    this.cancelSlowTimer();
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      this.requestIsSlow = true;
      // A retry that stalls keeps saying what went wrong before it.
      if (this.reason === 'none') this.setReason('slow');
    }, SLOW_REQUEST_MS);
  }

  private cancelSlowTimer(): void {
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.requestIsSlow = false;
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
