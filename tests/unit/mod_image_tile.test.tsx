import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { View } from 'react-native';

import { ModImageTile } from '../../src/app/shared/mod_image_tile';
import {
  PICTURE_RETRY_INTERVAL_MS,
  PICTURE_TIME_LIMIT_MS,
  resetPictureFailures,
} from '../../src/app/shared/picture_failures';
import { SPINNER_DELAY_MS } from '../../src/app/shared/picture_wait';
import type { PictureRefusal, UsePictureSource } from '../../src/platform/pictures/contract';
import { renderScreen } from './support/render_app';

// The device has no connectivity events to give; the tests play the connection coming back.
const mockRestoredListeners = new Set<() => void>();
/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the name begins with `mock`. The tests use this plainer alias of the
 * same set.
 */
const restoredListeners = mockRestoredListeners;
jest.mock('../../src/platform/connectivity', () => ({
  onConnectivityRestored: (listener: () => void) => {
    mockRestoredListeners.add(listener);
    // Unsubscribing takes the listener out of the set, so its size tells how many subscriptions
    // are open at the moment.
    return () => mockRestoredListeners.delete(listener);
  },
}));

// The Android source (the URL itself) unless a test has the picture refused, as the web build's check
// does, or its bytes at hand, as the web build's are once checked.
let mockRefusal: PictureRefusal | null = null;
/**
 * These flags are read each time the hook runs, so a test sets them before it renders, or before
 * the render that should see the change.
 */
let mockAtHand = false;
let mockPending = false;
jest.mock('../../src/platform/pictures/load', () => {
  const actual: typeof import('../../src/platform/pictures/load') = jest.requireActual(
    '../../src/platform/pictures/load',
  );
  // React is required in here because the lifted factory may not use the module's own imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const usePictureSource: UsePictureSource = (url, attempt, timeLimitMs, onRefused, view) => {
    // A tile without a URL is never refused: there is no request that could be.
    const refusal = url === null ? null : mockRefusal;
    // As the web's source does: once per try, after the request.
    useEffect(() => {
      // Reported from an effect, since telling the tile while it renders would be a side effect of
      // rendering. `attempt` is among the dependencies so that a retry refused for the same reason
      // is reported again.
      if (refusal !== null) onRefused(refusal);
    }, [refusal, attempt, onRefused]);
    // A refused picture stays `pending` in the returned state; the tile learns of the refusal only
    // through `onRefused`. This check comes first, so a refusal or a pending fetch wins over bytes
    // at hand.
    if (refusal !== null || (url !== null && mockPending)) return { state: 'pending' };
    if (url !== null && mockAtHand) return { state: 'ready', uri: url, atHand: true };
    return actual.usePictureSource(url, attempt, timeLimitMs, onRefused, view);
  };
  return { usePictureSource };
});

// As the web build limits them: a picture larger than this is not shown.
jest.mock('../../src/platform/pictures/size_limit', () => ({ MOST_PICTURE_PIXELS: 4096 * 4096 }));

const FIRST = 'http://127.0.0.1:8731/AllModsForRuvelDunmere/images/castle.png';
const SECOND = 'http://127.0.0.1:8731/AllModsForRuvelDunmere/images/farm.png';

/**
 * What happens to the tile: the image view reports it loaded or failed, the
 * tile is handed another URL, taken off the screen and built again, the
 * connection comes back, time passes, or the picture's time limit passes
 * without an answer.
 */
type Event =
  'load' | 'huge load' | 'error' | 'second url' | 'scroll away and back' | 'online' | 'wait' | 'no answer in time';
/** What the tile shows: a spinner over the image view, the image alone, or the error mark alone; and for which URL. */
type Shown = 'loading' | 'loaded' | 'failed';

/**
 * Reads the tile as it stands, without moving the clock. `loaded` is what remains when there is
 * neither mark nor spinner, so it also covers an image view still within the spinner's delay;
 * `shown` tells the two apart. The mark is looked for among hidden elements too, as the default
 * query would pass over it if it is hidden from accessibility. Throws if the mark and the image
 * view are both there, or both absent.
 */
function shownNow(): { shows: Shown; url: string | null } {
  const image = screen.queryByTestId('tile-image');
  const loading = screen.queryByTestId('tile-loading') !== null;
  const failed = screen.queryByTestId('tile-error', { includeHiddenElements: true }) !== null;
  const shows: Shown = failed ? 'failed' : loading ? 'loading' : 'loaded';
  if (failed && image !== null) throw new Error('the error mark and the image are shown together');
  if (!failed && image === null) throw new Error('neither an image nor the error mark is shown');
  // The image view is handed its source as a list of one.
  const props: unknown = image?.props.source;
  // With the error mark up there is no image view, so the source is undefined and the URL comes
  // out as null.
  const source: unknown = Array.isArray(props) ? props[0] : props;
  const url =
    typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string'
      ? source.uri
      : null;
  return { shows, url };
}

/** What the tile shows; an image view without a spinner may be within the spinner's delay, so the delay is waited out first. */
async function shown(): Promise<{ shows: Shown; url: string | null }> {
  const now = shownNow();
  if (now.shows !== 'loaded') return now;
  // This moves the clock for the test as well: asking about a loaded picture costs one spinner
  // delay, which counts towards any timer still running.
  await act(() => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS));
  return shownNow();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRefusal = null;
  mockAtHand = false;
  mockPending = false;
  // Failures are remembered outside the tile, which is how a rebuilt tile still shows its mark.
  // Without this reset a failure of the same URL would carry over into the next test.
  resetPictureFailures();
  restoredListeners.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A list cell holding the tile for `url`, or no tile while it is scrolled out of view. */
const cell = (url: string | null) => (
  <View>{url === null ? null : <ModImageTile pictureUrl={url} accessibilityLabel="Castle" testID="tile" />}</View>
);

function renderTile(url: string) {
  return renderScreen(cell(url));
}

describe('the picture tile', () => {
  // `seen` holds one label per event, and the state before the first event is checked apart from
  // it. For `['error', 'wait', 'load']` the trail is `failed` after the error, `loading 1` once
  // the retry wait has passed, and `loaded 1` when the retry's image reports in.
  it.each<{ name: string; events: Event[]; seen: string[] }>([
    { name: 'loading: a spinner over the image view', events: [], seen: [] },
    { name: 'loaded: the image alone', events: ['load'], seen: ['loaded 1'] },
    { name: 'failed: the error mark alone', events: ['error'], seen: ['failed'] },
    {
      name: 'a new URL after a failure starts over, loading the new picture',
      events: ['error', 'second url', 'load'],
      seen: ['failed', 'loading 2', 'loaded 2'],
    },
    {
      name: 'a failed picture is tried again by itself once the wait is over, while the tile stays built',
      events: ['error', 'wait', 'load'],
      seen: ['failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'a retry that fails again keeps the mark, and tries once more after the wait',
      events: ['error', 'wait', 'error', 'wait', 'load'],
      seen: ['failed', 'loading 1', 'failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'the connection back too soon: tried once the wait is over, not before, and only once',
      events: ['error', 'online', 'online', 'wait', 'load'],
      seen: ['failed', 'failed', 'failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'shown again after the wait: tried again at once',
      events: ['error', 'wait', 'scroll away and back', 'load'],
      seen: ['failed', 'loading 1', 'loading 1', 'loaded 1'],
    },
    {
      name: 'shown again too soon: the mark, then one try when the wait is over',
      events: ['error', 'scroll away and back', 'wait', 'load'],
      seen: ['failed', 'failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'a picture with no answer: the error mark at its time limit, then a retry after the wait',
      events: ['wait', 'no answer in time', 'wait', 'load'],
      seen: ['loading 1', 'failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'a retry with no answer either fails at the time limit again',
      events: ['error', 'wait', 'no answer in time'],
      seen: ['failed', 'loading 1', 'failed'],
    },
    {
      name: 'a picture of more pixels than the limit keeps its mark, and is tried again when the connection comes back',
      events: ['huge load', 'wait', 'wait', 'online', 'load'],
      seen: ['failed', 'failed', 'failed', 'loading 1', 'loaded 1'],
    },
    {
      name: 'a loaded picture is not fetched again when the connection comes back',
      events: ['load', 'wait', 'online'],
      seen: ['loaded 1', 'loaded 1', 'loaded 1'],
    },
  ])('$name', async ({ events, seen }) => {
    const view = renderTile(FIRST);
    // Gives the label used in the table: the state, then 1 or 2 for the first or second URL. A
    // failed tile has no image view to read a URL from, so its label is the bare word `failed`.
    const label = async (): Promise<string> => {
      const { shows, url } = await shown();
      return url === null ? shows : `${shows} ${url === FIRST ? 1 : 2}`;
    };
    expect(await label()).toBe('loading 1');
    const trail: string[] = [];
    for (const event of events) {
      // The empty cell gets an `act` of its own so that it is applied before the tile comes back.
      // Within a single `act` the two renders could be merged, and the old tile would live on with
      // its state.
      if (event === 'scroll away and back') await act(async () => view.rerender(<StrictMode>{cell(null)}</StrictMode>));
      await act(async () => {
        if (event === 'load' || event === 'huge load') {
          // The huge picture has 20,000 × 20,000 = 400,000,000 pixels, far over the mocked limit
          // of 4096 × 4096 = 16,777,216; the ordinary one has 57,600. The load event's size is
          // what the tile has to judge by here.
          const [width, height] = event === 'load' ? [320, 180] : [20_000, 20_000];
          const source = { url: FIRST, width, height, mediaType: 'image/png' };
          fireEvent(screen.getByTestId('tile-image'), 'load', { nativeEvent: { cacheType: 'none', source } });
        } else if (event === 'error') fireEvent(screen.getByTestId('tile-image'), event, { nativeEvent: {} });
        else if (event === 'second url') view.rerender(<StrictMode>{cell(SECOND)}</StrictMode>);
        // The list unbuilds the tile out of view (below) and builds a new one when it scrolls back in.
        else if (event === 'scroll away and back') view.rerender(<StrictMode>{cell(FIRST)}</StrictMode>);
        else if (event === 'online') {
          // Advancing by 0 ms runs whatever the listeners made due at once, without using up any
          // of the retry wait.
          restoredListeners.forEach((listener) => listener());
          await jest.advanceTimersByTimeAsync(0);
        } else if (event === 'no answer in time') await jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS);
        else await jest.advanceTimersByTimeAsync(PICTURE_RETRY_INTERVAL_MS);
      });
      // Read only after the `act` above has ended, when the updates the event caused have been
      // applied.
      trail.push(await label());
    }
    expect(trail).toEqual(seen);
  });

  it('shows the spinner only once the picture has taken longer than its delay, and fails it at the time limit', async () => {
    renderTile(FIRST);
    const spinner = () => screen.queryByTestId('tile-loading');
    await act(() => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1));
    expect(spinner()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(spinner()).toBeOnTheScreen();
    // The steps add up to exactly one millisecond short of the time limit: (delay − 1) + 1 +
    // (limit − delay − 1) = limit − 1. The last millisecond then brings the failure.
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS - SPINNER_DELAY_MS - 1));
    expect(shownNow().shows).toBe('loading');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shownNow().shows).toBe('failed');
  });

  it('never builds the spinner, nor fails at the time limit, for a picture that arrives within the delay', async () => {
    renderTile(FIRST);
    await act(() => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS / 2));
    expect(screen.queryByTestId('tile-loading')).toBeNull();
    const source = { url: FIRST, width: 320, height: 180, mediaType: 'image/png' };
    fireEvent(screen.getByTestId('tile-image'), 'load', { nativeEvent: { cacheType: 'none', source } });
    // Letting the whole limit pass after the load shows that neither the spinner's timer nor the
    // time limit acts on a picture that has arrived.
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS));
    expect(screen.queryByTestId('tile-loading')).toBeNull();
    expect(shownNow()).toEqual({ shows: 'loaded', url: FIRST });
  });

  it.each<{ name: string; refusal: PictureRefusal; byItself: boolean }>([
    {
      name: 'refused for what it is: kept until the connection comes back',
      refusal: { reason: 'its content type image/svg+xml is not PNG, JPEG, WebP or GIF', lasting: true },
      byItself: false,
    },
    {
      name: 'given up at its time limit: tried again by itself after the wait',
      refusal: { reason: 'did not load within 15000 ms', lasting: false },
      byItself: true,
    },
  ])('shows the error mark for a picture its source refuses, $name', async ({ refusal, byItself }) => {
    mockRefusal = refusal;
    renderTile(FIRST);
    // An empty `act` lets the effect that reports the refusal run, and the tile take it in.
    await act(async () => {});
    expect(shownNow().shows).toBe('failed');
    // From here the source would accept the picture, so a retry shows as `loading`. Were it still
    // refused, a retry would end in the mark again and could not be told from no retry.
    mockRefusal = null;
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_RETRY_INTERVAL_MS));
    expect((await shown()).shows).toBe(byItself ? 'loading' : 'failed');
    // For a lasting refusal this is what starts the retry. For the other the retry is already
    // under way, and must stay so.
    await act(async () => restoredListeners.forEach((listener) => listener()));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await shown()).toEqual({ shows: 'loading', url: FIRST });
  });

  it('keeps the spinner past the time limit for a picture whose bytes are at hand, and shows it when it loads', async () => {
    mockAtHand = true;
    renderTile(FIRST);
    // Twice the limit passes, yet no failure follows: the limit is for the network, and these
    // bytes need no more of it.
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS * 2));
    expect(shownNow().shows).toBe('loading');
    const source = { url: FIRST, width: 320, height: 180, mediaType: 'image/png' };
    fireEvent(screen.getByTestId('tile-image'), 'load', { nativeEvent: { cacheType: 'none', source } });
    expect(shownNow()).toEqual({ shows: 'loaded', url: FIRST });
  });

  it('waits past the time limit while its source is still fetching: the source keeps the limit once the request is sent', async () => {
    mockPending = true;
    renderTile(FIRST);
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS * 2));
    // Queried directly, because `shownNow` throws when there is neither an image view nor an error
    // mark.
    expect(screen.queryByTestId('tile-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('tile-error', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the error mark, and listens for nothing, when the record names no usable picture', () => {
    renderScreen(<ModImageTile pictureUrl={null} accessibilityLabel="Castle" testID="tile" />);
    expect(screen.getByTestId('tile-error', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('tile-image')).toBeNull();
    // With no URL there is nothing to try again, so the tile must not subscribe to the connection
    // coming back.
    expect(restoredListeners.size).toBe(0);
  });
});
