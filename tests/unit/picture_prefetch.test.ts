/*
 * Drives the prefetcher with fetches that stay open until a test settles them, so the order of
 * starts, the number in flight and the aborts can be checked at any step. `setup` builds the
 * prefetcher around a fake fetch that records what it is asked for; a test then offers records,
 * moves the first visible one or disposes, and settles fetches through `finish` or `drain`. The
 * last suite needs none of this: it checks that `firstHomeRowAt` turns the offsets from
 * `homeRowLayout` back into row indexes.
 */
import { homeRowLayout } from '../../src/app/brevant_home/home_row_layout';
import {
  FAR_BEHIND,
  firstHomeRowAt,
  PicturePrefetcher,
  PREFETCH_AHEAD,
  PREFETCH_CONCURRENCY,
} from '../../src/app/brevant_home/picture_prefetch';
import { PICTURE_TIME_LIMIT_MS } from '../../src/app/shared/picture_failures';

type HeldRecord = { picture: string | null };

/** A prefetcher whose fetches the test finishes by hand, in any order. */
function setup(limit = PREFETCH_CONCURRENCY, farBehind = FAR_BEHIND, ahead = PREFETCH_AHEAD) {
  // A log of starts in order that never shrinks, so a picture fetched twice would appear twice.
  const started: string[] = [];
  const pending = new Map<string, { succeed: () => void; fail: () => void }>();
  const aborted: string[] = [];
  // The time limit is the platform's to keep, from the moment the request is sent (it may wait for a connection).
  const fetchPicture = (url: string, signal: AbortSignal, timeLimitMs: number) =>
    new Promise<boolean>((resolve, reject) => {
      // A throw inside the promise's executor becomes a rejection. It comes before the URL is
      // recorded, so a wrong time limit shows up as a URL missing from `started`.
      if (timeLimitMs !== PICTURE_TIME_LIMIT_MS) throw new Error(`${url} asked with a limit of ${timeLimitMs} ms`);
      started.push(url);
      // An abort is only noted: the promise stays unsettled and the URL stays in `pending`, so a
      // test can still settle it late, as the dispose test does.
      signal.addEventListener('abort', () => aborted.push(url));
      pending.set(url, { succeed: () => resolve(true), fail: () => reject(new Error(`no ${url}`)) });
    });
  const prefetcher = new PicturePrefetcher<HeldRecord>(
    (record) => record.picture,
    fetchPicture,
    limit,
    farBehind,
    ahead,
  );
  const finish = async (url: string, outcome: 'succeed' | 'fail' = 'succeed') => {
    const fetch = pending.get(url);
    if (!fetch) throw new Error(`${url} is not being fetched`);
    pending.delete(url);
    fetch[outcome]();
    // Let the settled promise's handler run and start the next fetch.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // A Map keeps insertion order, so the oldest open fetch comes first. Aborted URLs are left out
  // although they are still in `pending`.
  const inFlight = () => [...pending.keys()].filter((url) => !aborted.includes(url));
  return { prefetcher, started, aborted, inFlight, finish };
}

async function drain(inFlight: () => string[], finish: (url: string) => Promise<void>) {
  // Asks again after every finish, because a finished fetch may have let a queued one start; it
  // ends when nothing is in flight.
  for (let url = inFlight()[0]; url !== undefined; url = inFlight()[0]) await finish(url);
}

/**
 * The end is exclusive: `records(4, 8)` gives p4 to p7.
 */
const records = (from: number, to: number): HeldRecord[] =>
  Array.from({ length: to - from }, (_, i) => ({ picture: `p${from + i}` }));

describe('PicturePrefetcher', () => {
  it('keeps at most the limit in flight, and starts the next as one finishes, in the order the records came', async () => {
    const { prefetcher, started, inFlight, finish } = setup(2);
    prefetcher.offer(records(0, 5));
    expect(inFlight()).toEqual(['p0', 'p1']);
    await finish('p1');
    expect(inFlight()).toEqual(['p0', 'p2']);
    // A failed fetch must free its place just as a successful one does, so p3 starts.
    await finish('p0', 'fail');
    expect(inFlight()).toEqual(['p2', 'p3']);
    await finish('p2');
    await finish('p3');
    await finish('p4');
    expect(started).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(inFlight()).toEqual([]);
  });

  it('reads only the records added since the last offer, as the list grows in place', async () => {
    const { prefetcher, started, finish } = setup(8);
    const held = records(0, 4);
    prefetcher.offer(held);
    // The same array grows, so the prefetcher can tell what is new only by how far it had read,
    // here four records.
    held.push(...records(4, 8));
    prefetcher.offer(held);
    for (const url of [...started]) await finish(url);
    expect(started).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
  });

  it('fetches a picture once, even when several records or a new run name it again', async () => {
    const { prefetcher, started, finish } = setup(8);
    prefetcher.offer([{ picture: 'same' }, { picture: 'same' }, { picture: 'other' }]);
    // Finished before the second offer, so the URL must be remembered after its fetch is over, not
    // just while it is in flight.
    await finish('same');
    // A shorter list: the catalogue started again from its first record.
    prefetcher.offer([{ picture: 'same' }]);
    expect(started).toEqual(['same', 'other']);
  });

  it('skips records without a usable picture', () => {
    const { prefetcher, started } = setup(8);
    prefetcher.offer([{ picture: null }, { picture: 'p1' }]);
    expect(started).toEqual(['p1']);
  });

  // A record exactly `FAR_BEHIND` places back already counts as too far. With `FAR_BEHIND + 3`
  // first on screen, records 0 to 3 are dropped and only p4 and p5 are still fetched.
  it.each([
    // first record on screen, pictures fetched after p0, which was already in flight
    [0, ['p1', 'p2', 'p3', 'p4', 'p5']],
    [FAR_BEHIND + 3, ['p4', 'p5']],
    [FAR_BEHIND + 10, []],
  ])('with record %i first on screen, fetches %j of the queued ones', async (firstVisible, expected) => {
    const { prefetcher, started, inFlight, finish } = setup(1);
    prefetcher.offer(records(0, 6));
    prefetcher.setFirstVisible(firstVisible);
    await drain(inFlight, finish);
    expect(started).toEqual(['p0', ...expected]);
  });

  it('fetches no further ahead than its bound, however many records a page brings, and moves on with the list', async () => {
    const { prefetcher, started, inFlight, finish } = setup(100);
    prefetcher.offer(records(0, 2000));
    await drain(inFlight, finish);
    expect(started).toEqual(records(0, PREFETCH_AHEAD).map((record) => record.picture));
    // The bound is counted from the first visible record, so moving it by 10 lets exactly 10 more
    // pictures start.
    prefetcher.setFirstVisible(10);
    await drain(inFlight, finish);
    expect(started).toEqual(records(0, 10 + PREFETCH_AHEAD).map((record) => record.picture));
  });

  it('aborts the fetches whose records fall far behind, and gives their places to records ahead', () => {
    const { prefetcher, aborted, inFlight } = setup(2);
    prefetcher.offer(records(0, 40));
    expect(inFlight()).toEqual(['p0', 'p1']);
    // Records 0 and 1 are now far behind. Nothing is awaited here, so the aborts and the two new
    // starts must both happen within this call.
    prefetcher.setFirstVisible(FAR_BEHIND + 1);
    expect(aborted).toEqual(['p0', 'p1']);
    expect(inFlight()).toEqual(['p2', 'p3']);
  });

  it('aborts what is on its way when disposed, and starts nothing more', async () => {
    const { prefetcher, started, aborted, finish } = setup(1);
    prefetcher.offer(records(0, 3));
    prefetcher.dispose();
    expect(aborted).toEqual(['p0']);
    // Settling the aborted fetch after disposal, and then offering a longer list, must not start
    // p1.
    await finish('p0');
    prefetcher.offer(records(0, 6));
    expect(started).toEqual(['p0']);
  });
});

describe('firstHomeRowAt', () => {
  it.each([1, 5, 7])(
    'finds the row at the top of the screen, its top or its last pixel there, with an ad card every %i tiles',
    (every) => {
      for (let index = 0; index < 60; index += 1) {
        const { offset, length } = homeRowLayout(index, every);
        // Tries the row's first pixel and a point half a pixel inside its end; both must give the
        // same index.
        expect([firstHomeRowAt(offset, every), firstHomeRowAt(offset + length - 0.5, every)]).toEqual([index, index]);
      }
    },
  );
});
