/*
 * Drives a catalogue pager by hand under a fake clock and checks when it asks for pages, at which
 * offsets, and what it tells its listeners. setup() wires the pager to a provider, a page source
 * whose promises the test settles, and a connectivity signal the test fires. A typical test starts
 * the pager, answers the oldest request with next(), sends scroll or layout sizes or moves the
 * clock, then compares the list of requested offsets. Order matters: a reply has to be fully
 * processed before the next signal, which is why answer and fail wait for settle().
 */
import type { ModPageOutcome } from '../../src/apis_brevant/apis';
import {
  CataloguePager,
  type PageSource,
  type PageWaitReason,
  SLOW_REQUEST_MS,
} from '../../src/app/brevant_home/catalogue_pager';
import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';
import { subscribeLog } from '../../src/platform/log';

/** A page request the test answers by hand; the returned promise settles once the pager has done all it does with the reply. */
type Pending = { from: number; answer: (page: ModPageOutcome) => Promise<void>; fail: (error: Error) => Promise<void> };

/**
 * Ids restart at '0' for every page, so two pages of 4 hold the same four ids. The tests that
 * count 8 or 6 records therefore rely on the provider appending without dropping repeated ids.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => TazzleGondoModsModel.fromJson({ id: String(i) }));
/**
 * A count of 0 becomes the end of the catalogue, not a records page with nothing in it. That
 * second case is UNREADABLE, and the pager must treat the two differently: the end stops paging,
 * the other one waits and asks again.
 */
const page = (count: number): ModPageOutcome =>
  count === 0 ? { kind: 'end' } : { kind: 'records', records: records(count) };
/**
 * The page arrived but gave no usable record, so the pager moves on to the next offset after its
 * wait: 0, 4, 8. After FAILED and UNREADABLE_BODY it repeats the same offset instead.
 */
const UNREADABLE: ModPageOutcome = { kind: 'records', records: [] };
const FAILED: ModPageOutcome = { kind: 'failed' };
const UNREADABLE_BODY: ModPageOutcome = { kind: 'unreadable' };

/**
 * Lets every promise job run, however many steps the pager takes over a
 * reply, without moving the clock: the fake clock's asynchronous tick yields
 * to the event loop before it looks at any timer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * A pager over a client whose page requests the test answers by hand, and a
 * connectivity signal the test fires.
 */
function setup() {
  const provider = new MyProvider();
  // Requests wait here in the order they were sent, so next() hands out the oldest. This matters
  // once two are out together, as when a slow request has been replaced.
  const pending: Pending[] = [];
  const requested: number[] = [];
  const online = new Set<() => void>();
  const api: PageSource = {
    getSubDataPage: (from) => {
      // Logged as the call is made, before any reply, so a test can tell that a request went out
      // without answering it.
      requested.push(from);
      return new Promise<ModPageOutcome>((resolve, reject) => {
        pending.push({
          from,
          // Resolving only queues the pager's continuation. Waiting for settle() lets it run to
          // the end, so the caller can check the provider or send a scroll on the next line.
          answer: async (outcome) => {
            resolve(outcome);
            await settle();
          },
          fail: async (error) => {
            reject(error);
            await settle();
          },
        });
      });
    },
  };
  // The pager subscribes through this function and gets back its unsubscriber, so the size of
  // `online` shows whether it is listening at the moment.
  const pager = new CataloguePager(provider, api, (listener) => {
    online.add(listener);
    return () => online.delete(listener);
  });
  // Takes the request off the queue and throws when none is out. Calling next() is thus itself a
  // check that the pager has asked, for instance after a retry delay has run.
  const next = () => {
    const request = pending.shift();
    if (!request) throw new Error('no page request is out');
    return request;
  };
  const backOnline = () => online.forEach((listener) => listener());
  return { provider, pager, requested, next, backOnline, online, outstanding: () => pending.length };
}

/**
 * The furthest offset is 2000 - 800 = 1200, so atEnd sits exactly on it and `above` stops 200
 * short, which counts as having left the end.
 */
const scrollable = { contentHeight: 2000, viewportHeight: 800 };
const atEnd = { offset: 1200, ...scrollable };
const above = { offset: 1000, ...scrollable };

describe('CataloguePager', () => {
  // The clock is faked before setup() builds a pager, so retry and slow-request timers belong to
  // the fake clock and move only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for offsets 0, 4, 8 … one step per page with records, whatever their number', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll(atEnd);
    await next().answer(page(2));
    // A jump straight to the new end, with no scroll event on the way.
    pager.onScroll({ offset: 1680, contentHeight: 2480, viewportHeight: 800 });
    // The second page held 2 records, yet the third request is for 8, not 6: the offset grows by a
    // fixed step of 4 and not by the number of records received.
    expect(requested).toEqual([0, 4, 8]);
    expect(provider.tazzleGondoModsData).toHaveLength(6);
  });

  // Less than a pixel of rounding either way still counts as the end (1199.6 and 1200.4 ask),
  // while a full pixel short (1199) does not.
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
    // The first page is still out, so reaching the end adds no second request.
    pager.onScroll(atEnd);
    expect(requested).toEqual([0]);
    await next().answer(page(0));
    expect(provider.isDataEnd).toBe(true);
    // Each trigger gets its turn after the end: leaving and reaching the end again, a layout that
    // leaves the screen short, and a minute of clock time. None may send a request.
    pager.onScroll(above);
    pager.onScroll(atEnd);
    pager.onResize({ contentHeight: 100, viewportHeight: 800 });
    jest.advanceTimersByTime(60_000);
    expect(requested).toEqual([0]);
  });

  it('fills a screen the tiles do not cover, without a scroll, until the catalogue ends', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    await next().answer(page(1));
    // Only the content height is passed, and the viewport of 800 is remembered. 340 is below 800,
    // so the pager asks for offset 4 without a scroll; 900 below covers the screen and asks for
    // nothing.
    pager.onResize({ contentHeight: 340 });
    await next().answer(page(1));
    pager.onResize({ contentHeight: 900 });
    expect(requested).toEqual([0, 4]);
    // 900 - 800 = 100, so this offset is the end of the list, and scrolling takes over where
    // filling the screen stopped.
    pager.onScroll({ offset: 100, contentHeight: 900, viewportHeight: 800 });
    await next().answer(page(0));
    expect(provider.isDataEnd).toBe(true);
  });

  it('judges a short list by its layout after the new page, not by a size measured before it', async () => {
    const { pager, requested, next } = setup();
    pager.start();
    pager.onResize({ viewportHeight: 2094, contentHeight: 100 });
    await next().answer(page(4));
    // The content has grown from 100 to 1300, so the first page is laid out; 1300 is still short
    // of 2094 and one more page is asked for.
    pager.onResize({ contentHeight: 1300 });
    expect(requested).toEqual([0, 4]);
    await next().answer(page(4));
    // Sizes from before page 4 was laid out arrive late, with the list's own layout.
    pager.onResize({ contentHeight: 1300 });
    // None of these three reports shows content taller than the 1300 known before the page landed.
    // Taking them as the new layout would ask for offset 8, although the list is about to
    // overflow.
    pager.onResize({ viewportHeight: 2094 });
    pager.onResize({ contentHeight: 1250 });
    expect(requested).toEqual([0, 4]);
    // Laid out, the list overflows: nothing more without a scroll.
    pager.onResize({ contentHeight: 5062 });
    expect(requested).toEqual([0, 4]);
  });

  it('asks again once the new page is laid out and still leaves the screen short', async () => {
    const { pager, requested, next } = setup();
    pager.start();
    pager.onResize({ viewportHeight: 2094, contentHeight: 100 });
    await next().answer(page(1));
    // A viewport report says nothing about whether the new tile is laid out, so it triggers no
    // request. The growth from 100 to 400 does, since 400 is still under 2094.
    pager.onResize({ viewportHeight: 2094 });
    expect(requested).toEqual([0]);
    pager.onResize({ contentHeight: 400 });
    expect(requested).toEqual([0, 4]);
  });

  it.each<[string, ModPageOutcome, number[]]>([
    ['failed', FAILED, [0, 0, 0, 0]],
    ['a body that cannot be read', UNREADABLE_BODY, [0, 0, 0, 0]],
    ['all unreadable', UNREADABLE, [0, 4, 8, 12]],
  ])(
    'waits 1 s, 2 s, 4 s after each page that is %s, whether or not the list can scroll, and starts again at 1 s after records',
    async (_, outcome, offsets) => {
      // The short layout would ask for more by itself and the scrollable one would wait for a
      // scroll. Running both shows that the retry timer alone sets the pace in either case.
      for (const layout of [{ viewportHeight: 800, contentHeight: 100 }, scrollable]) {
        const { pager, provider, requested, next } = setup();
        // Sizes may be reported before start(), and the pager has to remember them.
        pager.onResize(layout);
        pager.start();
        for (const delay of [1000, 2000, 4000]) {
          await next().answer(outcome);
          const before = requested.length;
          // One pixel of growth looks like a new layout, which on a short screen would normally
          // ask for a page. During a wait it must not.
          pager.onResize({ contentHeight: layout.contentHeight + 1 });
          jest.advanceTimersByTime(delay - 1);
          // One millisecond before the delay ends nothing has gone out, and the next millisecond
          // sends exactly one request, which pins the delay from both sides.
          expect(requested).toHaveLength(before);
          jest.advanceTimersByTime(1);
          expect(requested).toHaveLength(before + 1);
        }
        expect(requested).toEqual(offsets);
        expect(provider.isDataEnd).toBe(false);
        await next().answer(page(4));
        // Scrolling to the top first leaves the end, so the scroll to 2200 (3000 - 800) counts as
        // newly reaching it.
        pager.onScroll({ offset: 0, contentHeight: 3000, viewportHeight: 800 });
        pager.onScroll({ offset: 2200, contentHeight: 3000, viewportHeight: 800 });
        await next().answer(outcome);
        // Before the records the next wait would have been 8 s. A request after 1 s shows that a
        // page with records resets the growth.
        jest.advanceTimersByTime(999);
        expect(requested).toHaveLength(offsets.length + 1);
        jest.advanceTimersByTime(1);
        expect(requested).toHaveLength(offsets.length + 2);
      }
    },
  );

  it('caps the wait at 30 s', async () => {
    const { pager, requested, next } = setup();
    pager.start();
    // Doubling 16000 would give 32000, so the sixth wait is cut to 30000, and the seventh shows
    // that it stays there.
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await next().answer(FAILED);
      jest.advanceTimersByTime(delay - 1);
      const before = requested.length;
      jest.advanceTimersByTime(1);
      expect(requested).toHaveLength(before + 1);
    }
  });

  it('never spins through unreadable pages: a minute of them is a handful of requests', async () => {
    const { pager, requested, next, outstanding } = setup();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    pager.start();
    // Bounded, so a pager that asks again at once ends the test instead of looping for ever.
    for (let step = 0; step < 60 && requested.length < 100; step += 1) {
      // The check on outstanding() keeps next() from throwing during the seconds when the pager is
      // waiting and has no request out.
      while (outstanding() > 0 && requested.length < 100) await next().answer(UNREADABLE);
      jest.advanceTimersByTime(1000);
    }
    // Asked at 0, 1, 3, 7, 15 and 31 s; the next would be at 61 s.
    expect(requested).toEqual([0, 4, 8, 12, 16, 20]);
  });

  it('lets no layout change cut a retry delay short', async () => {
    const { pager, requested, next } = setup();
    pager.onResize({ viewportHeight: 800, contentHeight: 100 });
    pager.start();
    await next().answer(FAILED);
    // Both heights change but the content (150) stays below the viewport (750), so the screen
    // still wants filling. The retry must nevertheless come 1000 ms after the failure and no
    // sooner.
    pager.onResize({ contentHeight: 150 });
    pager.onResize({ viewportHeight: 750 });
    jest.advanceTimersByTime(999);
    expect(requested).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(requested).toEqual([0, 0]);
  });

  it('retries a failed page at the end of a scrollable list on the timer, with no scroll', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll(atEnd);
    await next().answer(FAILED);
    jest.advanceTimersByTime(1000);
    // The failed offset 4 is asked for again, since a failure leaves the offset where it was.
    // Skipping to 8 would lose four records.
    expect(requested).toEqual([0, 4, 4]);
    await next().answer(page(4));
    expect(provider.tazzleGondoModsData).toHaveLength(8);
  });

  it('sends one request for the end-of-list signals of one swipe, and one more for the next swipe', async () => {
    const { pager, requested, next } = setup();
    pager.start();
    await next().answer(page(4));
    pager.onScroll(atEnd);
    await next().answer(FAILED);
    // More signals from the end, without leaving it, belong to the same swipe and do not cut the
    // wait short.
    pager.onScroll(atEnd);
    pager.onScroll(atEnd);
    expect(requested).toEqual([0, 4]);
    // Leaving the end arms the signal again, so the next arrival asks at once even though the 1 s
    // wait is still running.
    pager.onScroll(above);
    pager.onScroll(atEnd);
    expect(requested).toEqual([0, 4, 4]);
    await next().answer(FAILED);
    // This one step checks two things. The first 1 s timer was cancelled, or it would fire within
    // these 1999 ms, and the second failure waits 2 s, so a swipe does not reset the growth.
    jest.advanceTimersByTime(1999);
    expect(requested).toEqual([0, 4, 4]);
  });

  it('asks at once when the network is back during a wait, and not otherwise', async () => {
    const { pager, requested, next, backOnline } = setup();
    pager.start();
    await next().answer(page(4));
    // The last page brought records and no wait is running, so the signal is ignored.
    backOnline();
    expect(requested).toEqual([0]);
    pager.onScroll(atEnd);
    await next().answer(FAILED);
    backOnline();
    expect(requested).toEqual([0, 4, 4]);
    // The retry is already out, so a second signal adds nothing.
    backOnline();
    expect(requested).toEqual([0, 4, 4]);
    await next().answer(page(4));
    // The 1 s timer that the signal overtook must not fire later and ask for a page nobody needs.
    jest.advanceTimersByTime(60_000);
    expect(requested).toEqual([0, 4, 4]);
  });

  it('changes nothing once disposed, and stops listening for the network', async () => {
    const { pager, provider, next, online } = setup();
    pager.start();
    expect(online.size).toBe(1);
    pager.dispose();
    // The request was out when the pager was disposed. Its reply still arrives, but must not reach
    // the provider.
    await next().answer(page(4));
    expect(provider.tazzleGondoModsData).toHaveLength(0);
    expect(online.size).toBe(0);
  });

  it('pages again when started after a dispose, as StrictMode replays effects', async () => {
    const { pager, provider, requested, next, online } = setup();
    pager.start();
    pager.dispose();
    pager.start();
    expect(online.size).toBe(1);
    await next().answer(page(4));
    // The request from the first start is kept over the dispose, so the second start sends none of
    // its own and takes that request's page.
    expect(requested).toEqual([0]);
    expect(provider.tazzleGondoModsData).toHaveLength(4);
    pager.onScroll(atEnd);
    expect(requested).toEqual([0, 4]);
  });

  it('logs a rejected page request and retries it after the wait', async () => {
    const lines: string[] = [];
    const stop = subscribeLog((output, line) => output === 'developer' && lines.push(line));
    const { pager, requested, next } = setup();
    pager.start();
    await next().fail(new Error('client broke'));
    // Unsubscribing before the assertions means a failed expectation leaves no listener behind for
    // later tests.
    stop();
    expect(lines).toEqual(['Page request from=0 rejected: Error: client broke']);
    jest.advanceTimersByTime(1000);
    expect(requested).toEqual([0, 0]);
  });

  it('says why it waits from a page that gave nothing until the next page with records or the end, and when it changes', async () => {
    const { pager, next } = setup();
    const seen: PageWaitReason[] = [];
    // Reads the reason inside the callback, so `seen` also shows that the new value is in place
    // before listeners are told.
    const unsubscribe = pager.subscribeWaitReason(() => seen.push(pager.waitReason));
    pager.start();
    expect(pager.waitReason).toBe('none');
    await next().answer(FAILED);
    expect(pager.waitReason).toBe('failed');
    // Still so while the retry is out.
    jest.advanceTimersByTime(1000);
    expect(pager.waitReason).toBe('failed');
    // Failures of different kinds share one growing wait: 1 s after this test's first failure,
    // then 2 s, 4 s and 8 s, whichever kind came last.
    await next().answer(UNREADABLE);
    expect(pager.waitReason).toBe('unreadable');
    jest.advanceTimersByTime(2000);
    // A rejected promise is reported just like a page that came back as failed.
    await next().fail(new Error('client broke'));
    expect(pager.waitReason).toBe('failed');
    jest.advanceTimersByTime(4000);
    await next().answer(UNREADABLE_BODY);
    expect(pager.waitReason).toBe('unreadable');
    jest.advanceTimersByTime(8000);
    await next().answer(page(4));
    expect(pager.waitReason).toBe('none');
    pager.onScroll(atEnd);
    await next().answer(FAILED);
    jest.advanceTimersByTime(1000);
    // Removed before the last change, so `seen` ends at 'failed' although the reason goes on to
    // 'none'. The list also holds no repeats: a retry going out leaves the reason alone and
    // notifies nobody.
    unsubscribe();
    await next().answer(page(0));
    expect(pager.waitReason).toBe('none');
    expect(seen).toEqual(['failed', 'unreadable', 'failed', 'unreadable', 'none', 'failed']);
  });

  it('says a request is slow once it has waited its limit, and stops saying so when the page lands', async () => {
    const { pager, next } = setup();
    pager.start();
    jest.advanceTimersByTime(SLOW_REQUEST_MS - 1);
    expect(pager.waitReason).toBe('none');
    jest.advanceTimersByTime(1);
    expect(pager.waitReason).toBe('slow');
    await next().answer(page(4));
    expect(pager.waitReason).toBe('none');
    // A page that lands in time never made it slow, and leaves no timer to say so later.
    pager.onScroll(atEnd);
    await next().answer(page(4));
    jest.advanceTimersByTime(SLOW_REQUEST_MS * 2);
    expect(pager.waitReason).toBe('none');
  });

  it('keeps saying what went wrong while the retry after it is slow', async () => {
    const { pager, next } = setup();
    pager.start();
    await next().answer(FAILED);
    // The retry goes out at 1000 ms and then passes its own limit. 'failed' tells the user more
    // than 'slow', so it is not overwritten.
    jest.advanceTimersByTime(1000 + SLOW_REQUEST_MS);
    expect(pager.waitReason).toBe('failed');
  });

  it('times again a request left out over a dispose and a start, as StrictMode replays effects', async () => {
    const { pager, requested } = setup();
    pager.start();
    pager.dispose();
    pager.start();
    // Disposing ends the old timing, and start() has to time the surviving request afresh, or it
    // could hang without ever being called slow.
    jest.advanceTimersByTime(SLOW_REQUEST_MS);
    expect(requested).toEqual([0]);
    expect(pager.waitReason).toBe('slow');
  });

  it('tries again at once with the wait back at 1 s, during a wait that had grown', async () => {
    const { pager, requested, next } = setup();
    pager.start();
    await next().answer(FAILED);
    jest.advanceTimersByTime(1000);
    await next().answer(FAILED);
    jest.advanceTimersByTime(2000);
    await next().answer(FAILED);
    // Now 4 s until the next ask; the user does not wait for it.
    expect(requested).toEqual([0, 0, 0]);
    pager.tryAgain();
    expect(requested).toEqual([0, 0, 0, 0]);
    // The wait had grown to 4 s. After tryAgain() one more failure waits only 1 s, so asking by
    // hand also resets the growth.
    await next().answer(FAILED);
    jest.advanceTimersByTime(999);
    expect(requested).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(requested).toHaveLength(5);
    // The retry it replaced never fires on top.
    await next().answer(page(4));
    jest.advanceTimersByTime(60_000);
    expect(requested).toHaveLength(5);
  });

  it('lets a fresh request run, and gives up a slow one for a new one whose page alone is taken', async () => {
    const { pager, provider, requested, next } = setup();
    pager.start();
    // The request has not reached its limit yet, so trying again leaves it alone and sends
    // nothing.
    pager.tryAgain();
    expect(requested).toEqual([0]);
    jest.advanceTimersByTime(SLOW_REQUEST_MS);
    pager.tryAgain();
    expect(requested).toEqual([0, 0]);
    const stalled = next();
    const fresh = next();
    // The stalled request answers at last, before the new one: it is dropped, not taken as the page.
    await stalled.answer(page(4));
    // Taking both replies would list the same four records twice, because both requests asked for
    // offset 0.
    expect(provider.tazzleGondoModsData).toHaveLength(0);
    expect(requested).toEqual([0, 0]);
    await fresh.answer(page(4));
    expect(provider.tazzleGondoModsData).toHaveLength(4);
    expect(pager.waitReason).toBe('none');
    // Two replies arrived but the position moved by a single step of 4, so the dropped page left
    // no trace there either.
    expect(provider.currentDataValue).toBe(4);
  });
});
