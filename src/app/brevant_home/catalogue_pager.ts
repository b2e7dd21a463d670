import type { BrevantApis } from '../../apis_brevant/apis';
import type { MyProvider } from '../../brevant_provider/app_provider';

/** Scroll offsets are fractional on most devices; "at the end" means within this of it. */
export const END_TOLERANCE = 0.5;
export const FIRST_RETRY_DELAY_MS = 1_000;
export const MAX_RETRY_DELAY_MS = 30_000;

export type ListMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/**
 * Pages the catalogue into `provider`, four records at a time: the first page
 * on `start`, each next one when the list is scrolled to its end, or without a
 * scroll while the tiles do not fill the screen. One request is out at a time.
 * A failed page is asked for again when the user next reaches the end, or,
 * when the list cannot scroll, after a delay that doubles from 1 s up to 30 s.
 * Only an empty page from the server ends paging.
 */
export class CataloguePager {
  private metrics: ListMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private inFlight = false;
  private disposed = false;
  private retryDelay = FIRST_RETRY_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly provider: MyProvider,
    private readonly api: BrevantApis,
  ) {}

  start(): void {
    this.getTazzleModData(this.provider.currentDataValue);
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** A scroll moved the list; at its end, the next page is asked for. */
  onScroll(metrics: ListMetrics): void {
    this.metrics = metrics;
    const maxScrollExtent = Math.max(0, metrics.contentHeight - metrics.viewportHeight);
    if (Math.abs(maxScrollExtent - metrics.offset) < END_TOLERANCE) {
      this.getTazzleModData(this.provider.currentDataValue);
    }
  }

  /** The list's size or its content's changed; a list too short to scroll asks for more. */
  onResize(change: Partial<Pick<ListMetrics, 'contentHeight' | 'viewportHeight'>>): void {
    this.metrics = { ...this.metrics, ...change };
    this.fillIfShort();
  }

  private get canScroll(): boolean {
    return this.metrics.contentHeight - this.metrics.viewportHeight >= END_TOLERANCE;
  }

  private fillIfShort(): void {
    // While a retry waits out its delay only its timer asks again, or every layout change would cut the backoff short.
    if (this.retryTimer !== null) return;
    if (this.metrics.viewportHeight > 0 && !this.canScroll) {
      this.getTazzleModData(this.provider.currentDataValue);
    }
  }

  private getTazzleModData(from: number): void {
    if (this.inFlight || this.disposed || this.provider.isDataEnd) return;
    this.inFlight = true;
    void this.api.getSubDataPage(from).then((page) => {
      this.inFlight = false;
      // A page that lands after the end, or after the screen is gone, changes nothing.
      if (this.disposed || this.provider.isDataEnd) return;
      if (page.end) {
        this.provider.isSetDataEnd();
      } else if (page.failed) {
        this.scheduleRetry();
      } else {
        this.retryDelay = FIRST_RETRY_DELAY_MS;
        this.provider.setListOfData(page.records);
        this.provider.setCurrentDataValue();
        // A page whose every element was unreadable adds no height, so no resize would follow.
        if (page.records.length === 0) this.fillIfShort();
      }
    });
  }

  private scheduleRetry(): void {
    if (this.canScroll) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    // One retry pending at a time: a second timer would start a second chain of retries.
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.fillIfShort();
    }, delay);
  }
}
