import type { BrevantApis, ModPageOutcome } from '../../src/apis_brevant/apis';
import { CataloguePager } from '../../src/app/brevant_home/catalogue_pager';
import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';

type Pending = { from: number; answer: (page: ModPageOutcome) => Promise<void> };

const records = (count: number) => Array.from({ length: count }, (_, i) => TazzleGondoModsModel.fromJson({ id: String(i) }));
const page = (count: number): ModPageOutcome => ({ records: records(count), failed: false, end: count === 0 });
const FAILED: ModPageOutcome = { records: [], failed: true, end: false };

/** A pager over a client whose page requests the test answers by hand. */
function setup() {
  const provider = new MyProvider();
  const pending: Pending[] = [];
  const requested: number[] = [];
  const api = {
    getSubDataPage: (from: number) =>
      new Promise<ModPageOutcome>((resolve) => {
        requested.push(from);
        pending.push({
          from,
          answer: async (outcome) => {
            resolve(outcome);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  } as unknown as BrevantApis;
  const pager = new CataloguePager(provider, api);
  const next = () => {
    const request = pending.shift();
    if (!request) throw new Error('no page request is out');
    return request;
  };
  return { provider, pager, requested, next };
}

const scrollable = { contentHeight: 2000, viewportHeight: 800 };

describe('CataloguePager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for offsets 0, 4, 8 … one step per page with records, whatever their number', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll({ offset: 1200, ...scrollable });
    await next().answer(page(2));
    pager.onScroll({ offset: 1200, ...scrollable });
    expect(requested).toEqual([0, 4, 8]);
    expect(provider.tazzleGondoModsData).toHaveLength(6);
  });

  it.each([
    [1200, true],
    [1199.6, true],
    [1200.4, true],
    [1199, false],
    [600, false],
  ])('at offset %d of a 1200 extent, a scroll asks for a page: %s', async (offset, asks) => {
    const { pager, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll({ offset, ...scrollable });
    expect(requested).toHaveLength(asks ? 2 : 1);
  });

  it('keeps one request out at a time and asks for nothing after the end', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    pager.onScroll({ offset: 1200, ...scrollable });
    expect(requested).toEqual([0]);
    await next().answer(page(0));
    expect(provider.isDataEnd).toBe(true);
    pager.onScroll({ offset: 1200, ...scrollable });
    pager.onResize({ contentHeight: 100, viewportHeight: 800 });
    expect(requested).toEqual([0]);
  });

  it('fills a screen the tiles do not cover, without a scroll, until the catalogue ends', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    await next().answer(page(1));
    pager.onResize({ contentHeight: 340 });
    await next().answer(page(1));
    pager.onResize({ contentHeight: 900 });
    expect(requested).toEqual([0, 4]);
    pager.onScroll({ offset: 100, contentHeight: 900, viewportHeight: 800 });
    await next().answer(page(0));
    expect(provider.isDataEnd).toBe(true);
  });

  it('moves on past a page whose every element was unreadable', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    await next().answer({ records: [], failed: false, end: false });
    expect(provider.currentDataValue).toBe(4);
    expect(requested).toEqual([0, 4]);
  });

  it('retries a failed page on a list that cannot scroll after 1 s, 2 s, 4 s … up to 30 s, without ending', async () => {
    const { pager, provider, requested, next } = setup();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    expect(requested).toEqual([0]);
    const delays = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const delay of delays) {
      await next().answer(FAILED);
      const before = requested.length;
      jest.advanceTimersByTime(delay - 1);
      expect(requested).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(requested).toHaveLength(before + 1);
    }
    expect(requested).toEqual(Array(delays.length + 1).fill(0));
    expect(provider.isDataEnd).toBe(false);
    await next().answer(page(4));
    expect(provider.tazzleGondoModsData).toHaveLength(4);
  });

  it('lets no layout change cut a retry delay short', async () => {
    const { pager, requested, next } = setup();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    await next().answer(FAILED);
    pager.onResize({ contentHeight: 150 });
    pager.onResize({ viewportHeight: 750 });
    jest.advanceTimersByTime(999);
    expect(requested).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(requested).toEqual([0, 0]);
  });

  it('asks again for a failed page when a scrollable list next reaches its end, and not before', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll({ offset: 1200, ...scrollable });
    await next().answer(FAILED);
    jest.advanceTimersByTime(60_000);
    expect(requested).toEqual([0, 4]);
    pager.onScroll({ offset: 1000, ...scrollable });
    pager.onScroll({ offset: 1200, ...scrollable });
    expect(requested).toEqual([0, 4, 4]);
    expect(provider.isDataEnd).toBe(false);
  });

  it('changes nothing once disposed', async () => {
    const { pager, provider, next } = setup();
    pager.start();
    pager.dispose();
    await next().answer(page(4));
    expect(provider.tazzleGondoModsData).toHaveLength(0);
  });
});

