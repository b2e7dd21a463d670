/*
 * Drives the mod file screen through the rendered app: a catalogue of made-up records is served,
 * the home tile is pressed, and the file cells are then read or tapped. The file opener is
 * replaced, so a test decides what a tap is answered and when a download ends, and sees which URL
 * was asked for. Taps are judged by the opener's calls, the shared ad click counter and the notice
 * on screen. Time is faked throughout, so repeat-tap windows and notice times pass only when a
 * test advances them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AdPacing, resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { modsBaseUrl } from '../../src/apis_brevant/catalogue_urls';
import { REPEAT_TAP_MS } from '../../src/brevant_utils/interstitial_gate';
import type { ModPageOutcome } from '../../src/apis_brevant/apis';
import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import type { JsonObject } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MOST_FILE_CELLS } from '../../src/app/brevant_download/file_grid';
import { MOST_JOINING_MARKS, MOST_NAME_CHARS } from '../../src/app/shared/server_text';
import { subscribeLog } from '../../src/platform/log';
import { createFileOpener } from '../../src/platform/url_opener';
import type { FileDownloadEnd, FileOpening } from '../../src/platform/url_opener/contract';
import { FILE_NOTICE_SHOWN_MS, FILE_NOTICES } from '../../src/app/brevant_download/file_notice_words';
import { mods, pageOf, renderApp, serveCatalogue } from './support/render_app';

// Jest lifts this above the imports, so the screen receives the mocked factory too. The mock
// returns undefined until `beforeEach` gives it an implementation.
jest.mock('../../src/platform/url_opener', () => ({ createFileOpener: jest.fn() }));
const createOpener = jest.mocked(createFileOpener);
/**
 * One function answers for all the openers made in a test, so its call count spans them.
 */
const opener = jest.fn<Promise<FileOpening>, [string]>();
/** Every opener the screen made, with whether it has been closed, in order; the last one reports its downloads. */
let made: { closed: boolean; reportEnd: (end: FileDownloadEnd) => void }[] = [];

beforeEach(() => {
  // The screens' ads load on timers; fake ones fire only inside `act`, so no load lands between a test's steps or after it.
  jest.useFakeTimers();
  // Pacing is shared module state that outlives a test, so it is reset before the two values below
  // are set.
  resetAdPacing();
  // No interstitial is due for the next few gated taps.
  AdPacing.intCount = 10;
  AdPacing.intClickCounter = 11;
  // The reset also drops answers left over from an earlier test, such as a lasting rejection;
  // after it, a tap is answered 'opened' unless the test queues something else.
  opener.mockReset().mockResolvedValue('opened');
  made = [];
  createOpener.mockImplementation((reportEnd) => {
    const entry = { closed: false, reportEnd };
    made.push(entry);
    return {
      // A closed opener rejects without reaching `opener`, so a screen holding on to an old one
      // shows up as a missing call.
      open: (url) => (entry.closed ? Promise.reject(new Error('a closed opener was used')) : opener(url)),
      close: () => {
        entry.closed = true;
      },
    };
  });
});
afterEach(() => jest.useRealTimers());

/** Opens the mod file screen for a one-record catalogue, as a user would: through its home tile. */
async function openMod(record: JsonObject) {
  // The record is spread last, so a test can replace the name and picture as well as add files and
  // sizes.
  const { apis } = serveCatalogue(mods(1, () => ({ name: 'Castle', images: 'castle.png', ...record })));
  renderApp('HomeScreenBrevant', { apis });
  fireEvent.press(await screen.findByTestId('mod-tile-0'));
  await screen.findByTestId('mod-file-screen');
  // Every test starts from the screen as the user sees it once its ads are in.
  await act(() => jest.runAllTimersAsync());
  // Fails here, before a test's own steps, if the ads did not arrive.
  expect(within(screen.getByTestId('mod-file-bottom-bar')).getByTestId('banner-ad')).toBeOnTheScreen();
  return screen.getByTestId('file-grid');
}

/**
 * The pattern takes the labels and leaves out the cells themselves. A label without text gives ''
 * rather than undefined, so files 'a.zip,b.zip' with sizes '1' read as ['1 MB', ''].
 */
const labels = (grid: ReturnType<typeof screen.getByTestId>) =>
  within(grid)
    .queryAllByTestId(/^file-cell-\d+-label$/)
    .map((label) => (label.props.children as string) || '');

describe('mod file screen', () => {
  it('shows the picture, a native-ad card and the banner', async () => {
    await openMod({ download: 'a.zip' });
    expect(screen.getByTestId('mod-file-picture')).toHaveProp('accessibilityLabel', 'Castle');
    expect(within(screen.getByTestId('mod-file-scroll')).getByTestId('native-ad-card')).toBeOnTheScreen();
    expect(screen.getByTestId('mod-file-bottom-bar')).toContainElement(screen.getByTestId('banner-ad-slot'));
  });

  it.each([
    ['under StrictMode, which renders every build twice in development', true],
    ['without StrictMode', false],
  ])('writes "banner ad......" once per build of each screen: %s', async (_case, strict) => {
    const banners: string[] = [];
    // Subscribed before the app renders, since the home screen writes its line during its first
    // build.
    const stop = subscribeLog((output, line) => {
      if (line === 'banner ad......') banners.push(output);
    });
    try {
      const { apis } = serveCatalogue(mods(1, () => ({ name: 'Castle', images: 'castle.png', download: 'a.zip' })));
      renderApp('HomeScreenBrevant', { apis, strict });
      fireEvent.press(await screen.findByTestId('mod-tile-0'));
      await screen.findByTestId('mod-file-screen');
      await act(() => jest.runAllTimersAsync());
    } finally {
      // In `finally`, so a failing step does not leave this subscriber listening during later
      // tests.
      stop();
    }
    // The home screen built once, the mod file screen once.
    expect(banners).toEqual(['developer', 'developer']);
  });

  it.each([
    ['under StrictMode', true],
    ['without StrictMode', false],
  ])(
    'is not built again when home’s next page lands while it is open, only its picture and grid follow: %s',
    async (_case, strict) => {
      const catalogue = mods(8, (i) => ({ name: `Mod ${i}`, images: `m${i}.png`, download: `f${i}.zip` }));
      let landNextPage!: (page: ModPageOutcome) => void;
      const { apis } = serveCatalogue(catalogue);
      // Only the first page is answered. A later request stays pending, with its resolver kept in
      // `landNextPage`, so the test chooses the moment the page arrives.
      const getSubDataPage = (from: number) =>
        from === 0
          ? apis.getSubDataPage(from)
          : new Promise<ModPageOutcome>((resolve) => {
              landNextPage = resolve;
            });
      renderApp('HomeScreenBrevant', { apis: { ...apis, getSubDataPage }, strict });
      // A swipe to the end of home asks for the next page, which is still out when the mod screen opens.
      fireEvent.scroll(await screen.findByTestId('mod-list'), {
        nativeEvent: {
          contentOffset: { y: 1200 },
          contentSize: { height: 2000, width: 390 },
          layoutMeasurement: { height: 800, width: 390 },
        },
      });
      // The scroll ends at 1200 + 800 = 2000, the full content height. Without a pending request
      // here, the rest of the test would have no page to land.
      expect(landNextPage).toBeDefined();
      fireEvent.press(screen.getByTestId('mod-tile-1'));
      await screen.findByTestId('mod-file-screen');
      await act(() => jest.runAllTimersAsync());
      // The spy starts once the screen is open and its ads are in, so it records only what the
      // landing page causes; the real method still runs.
      const builds = jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantFacebookNativeAd');
      try {
        await act(async () => landNextPage(pageOf(catalogue.slice(4, 8))));
        await act(() => jest.runAllTimersAsync());
        // The screen asks for its card, by no slot name, at every build of its own; home's new
        // separators ask for theirs by name.
        expect(builds.mock.calls.filter((call) => call.length === 0)).toEqual([]);
        // Guards the check above, which would also pass if the spy had seen no calls at all.
        expect(builds.mock.calls.length).toBeGreaterThan(0);
      } finally {
        builds.mockRestore();
      }
      // The page did land: home, covered, has its tiles.
      expect(await screen.findByTestId('mod-tile-7', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByTestId('mod-file-picture')).toHaveProp('accessibilityLabel', 'Mod 1');
      // Tile 1 still leads to record 1 after the list has grown. The record has no size, so the
      // label ends at the file name.
      expect(screen.getByTestId('file-cell-0')).toHaveProp('accessibilityLabel', 'Download f1.zip');
    },
  );

  it('hides the home screen under it from the screen reader while it is open, and gives it back on Back', async () => {
    // The navigator takes the system Back through the handler it registers.
    const backHandlers = new Set<() => boolean | null | undefined>();
    // Handlers are kept in a set, and `remove` takes them out again, so the test can play the
    // system Back with those registered at that moment.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => backHandlers.delete(handler) };
    });
    await openMod({ download: 'a.zip' });
    // Hidden elements are included because the home frame is itself hidden while covered, and a
    // plain query would not find it.
    const frame = (name: string) => screen.getByTestId(`screen-frame-${name}`, { includeHiddenElements: true });
    expect(frame('HomeScreenBrevant')).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(frame('HomeScreenBrevant')).toHaveProp('accessibilityElementsHidden', true);
    expect(frame('OpenDownloadFileBrevant')).toHaveProp('importantForAccessibility', 'auto');
    // Nothing of home is there for a screen reader, its tiles and its "Privacy choices" included.
    expect(screen.queryByTestId('mod-tile-0')).toBeNull();
    expect(screen.queryByTestId('privacy-choices-action')).toBeNull();
    // Runs all the registered handlers, whereas React Native stops at the first one that returns
    // true.
    act(() => backHandlers.forEach((handler) => handler()));
    // Looking among hidden elements too means the screen must be gone from the tree, not just
    // hidden.
    await waitFor(() => expect(screen.queryByTestId('mod-file-screen', { includeHiddenElements: true })).toBeNull());
    expect(frame('HomeScreenBrevant')).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByTestId('mod-tile-0')).toBeOnTheScreen();
  });

  it('takes a drag even when its content fits: iOS bounces, Android stretches its edge', async () => {
    await openMod({ download: 'a.zip' });
    expect(screen.getByTestId('mod-file-scroll')).toHaveProp('alwaysBounceVertical', true);
    expect(screen.getByTestId('mod-file-scroll')).toHaveProp('overScrollMode', 'always');
  });

  it.each([
    ['three files, three sizes', 'a.zip,b.zip,c.zip', '1.2,3,40', ['1.2 MB', '3 MB', '40 MB']],
    ['no comma', 'only.zip', '7', ['7 MB']],
    ['more sizes than files', 'a.zip,b.zip', '1,2,3', ['1 MB', '2 MB']],
    ['fewer sizes than files', 'a.zip,b.zip', '1', ['1 MB', '']],
    ['no sizes at all', 'a.zip', null, ['']],
    ['an empty entry', 'a.zip,,c.zip', '1,2,3', ['1 MB', '2 MB', '3 MB']],
    ['no download text', null, '1', []],
  ])('lays out one cell per file: %s', async (_case, download, filesize, expected) => {
    const grid = await openMod({ download, filesize });
    // Sizes pair with files by position. In 'a.zip,,c.zip' the empty entry keeps its cell, so
    // c.zip still gets the third size, 3 MB; surplus sizes are dropped, a missing one leaves an
    // empty label, and a null download gives no cells.
    expect(labels(grid)).toEqual(expected);
  });

  it('builds at most its stated number of file cells for a record listing far more, and logs it once', async () => {
    const lines: string[] = [];
    const stop = subscribeLog((output, line) => output === 'developer' && lines.push(line));
    const count = 100_000;
    const names = Array.from({ length: count }, (_, i) => `f${i}.zip`);
    try {
      const grid = await openMod({ download: names.join(','), filesize: names.map(() => '1').join(',') });
      // The pattern ends after the number, so the labels inside the cells are not counted as well.
      expect(within(grid).queryAllByTestId(/^file-cell-\d+$/)).toHaveLength(MOST_FILE_CELLS);
      // The last cell built must still open the file at its own position, which shows the cut
      // drops the tail of the list and shifts nothing.
      fireEvent.press(screen.getByTestId(`file-cell-${MOST_FILE_CELLS - 1}`));
      await waitFor(() => expect(opener).toHaveBeenCalledWith(`${modsBaseUrl}/file/f${MOST_FILE_CELLS - 1}.zip`));
      expect(lines.filter((line) => line.includes('files;'))).toEqual([
        `Mod 0 lists ${count} files; showing the first ${MOST_FILE_CELLS}`,
      ]);
    } finally {
      stop();
    }
  });

  it.each<[string, JsonObject, string, string]>([
    ['plain server text', { download: 'a.zip,b.zip', filesize: '1.2,3' }, '3 MB', 'Download b.zip, 3 MB'],
    [
      'a right-to-left override in a size',
      { download: 'a.zip,b.zip', filesize: '1,1.2\u202E BM 0.3' },
      '1.2 BM 0.3 MB',
      'Download b.zip, 1.2 BM 0.3 MB',
    ],
    [
      'newlines in a size',
      { download: 'a.zip,b.zip', filesize: '1,\nVirus found!\nTap here to clean' },
      ' Virus found! Tap here t… MB',
      'Download b.zip,  Virus found! Tap here t… MB',
    ],
    [
      'a size of "1" and 66,000 combining accents',
      { download: 'a.zip,b.zip', filesize: `1,1${'\u0301'.repeat(66_000)}` },
      `1${'\u0301'.repeat(MOST_JOINING_MARKS)}… MB`,
      `Download b.zip, 1${'\u0301'.repeat(MOST_JOINING_MARKS)}… MB`,
    ],
    [
      'a mod name of 4 MB, which the file buttons do not repeat',
      { name: 'N'.repeat(4_000_000), download: 'a.zip,b.zip', filesize: '1,3' },
      '3 MB',
      'Download b.zip, 3 MB',
    ],
    [
      'a file name of 4 MB',
      { download: `a.zip,${'F'.repeat(4_000_000)}.zip`, filesize: '1,3' },
      '3 MB',
      `Download ${'F'.repeat(MOST_NAME_CHARS)}…, 3 MB`,
    ],
    [
      'a file name with a newline and a right-to-left override',
      { download: 'a.zip,pack\n\u202Epiz.exe', filesize: '1,3' },
      '3 MB',
      'Download pack piz.exe, 3 MB',
    ],
    [
      'a file name of only zero-width spaces',
      { download: 'a.zip,\u200b\u200b', filesize: '1,3' },
      '3 MB',
      'Download file 2, 3 MB',
    ],
    ['no size for the file', { download: 'a.zip,b.zip', filesize: '1' }, '', 'Download b.zip'],
  ])('names each cell by its file and size, as shown and read out: %s', async (_, record, label, spoken) => {
    await openMod(record);
    // Compares the raw prop, because text matchers trim and collapse spaces by default and the
    // newline row starts with one. There the newlines have become spaces, and 24 characters, up to
    // the 't' of 'to', are kept before the ellipsis.
    expect(screen.getByTestId('file-cell-1-label')).toHaveProp('children', label);
    expect(screen.getByTestId('file-cell-1')).toHaveProp('accessibilityLabel', spoken);
  });

  it('gives every one of its most file buttons the bounded file name, not the whole one', async () => {
    // The index sits after 20,000 characters, so the names differ only in the part that is cut
    // off.
    const names = Array.from({ length: MOST_FILE_CELLS }, (_, i) => `${'F'.repeat(20_000)}${i}.zip`);
    const grid = await openMod({ name: `${'N'.repeat(4_000_000)}`, download: names.join(','), filesize: '1' });
    const spoken = within(grid)
      .queryAllByTestId(/^file-cell-\d+$/)
      .map((cell) => String(cell.props.accessibilityLabel));
    expect(spoken).toHaveLength(MOST_FILE_CELLS);
    // The spare 40 covers the words around the name: 'Download ', the ellipsis and ', 1 MB' add 9
    // + 1 + 6 = 16 characters.
    expect(Math.max(...spoken.map((label) => label.length))).toBeLessThan(MOST_NAME_CHARS + 40);
    expect(screen.getByTestId('mod-file-picture')).toHaveProp('accessibilityLabel', `${'N'.repeat(MOST_NAME_CHARS)}…`);
  });

  it.each([
    ['a.zip,b.zip,c.zip', 1, `${modsBaseUrl}/file/b.zip`],
    ['a.zip, b.zip', 1, `${modsBaseUrl}/file/%20b.zip`],
    ['Castle Pack.zip', 0, `${modsBaseUrl}/file/Castle%20Pack.zip`],
    ['mod#1 (beta).zip', 0, `${modsBaseUrl}/file/mod%231%20(beta).zip`],
  ])('in %j, tapping cell %d opens %s', async (download, cell, url) => {
    // The list splits at commas alone, so the space in 'a.zip, b.zip' belongs to the second name
    // and becomes %20. A '#' has to become %23, or the rest of the name would be read as a URL
    // fragment.
    await openMod({ download });
    fireEvent.press(screen.getByTestId(`file-cell-${cell}`));
    await waitFor(() => expect(opener).toHaveBeenCalledWith(url));
  });

  it('counts a file tap only after the opener has answered, and not when it fails', async () => {
    let answer!: (opening: FileOpening) => void;
    // The first tap's answer is held open until the test calls `answer`; the second tap takes the
    // queued rejection.
    opener.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    opener.mockRejectedValueOnce(new Error('no activity found'));
    await openMod({ download: 'a.zip,b.zip' });
    // Read after the screen is open and compared relatively, so the test does not depend on what
    // the way here added.
    const counter = AdPacing.intClickCounter;
    fireEvent.press(screen.getByTestId('file-cell-0'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // The opener has been called but has not answered, so the tap must not count yet.
    expect(AdPacing.intClickCounter).toBe(counter);
    await act(async () => answer('opened'));
    await waitFor(() => expect(AdPacing.intClickCounter).toBe(counter + 1));
    await act(async () => {
      fireEvent.press(screen.getByTestId('file-cell-1'));
    });
    // Shows that the second tap did reach the opener, so it is the failure that keeps it
    // uncounted.
    expect(opener).toHaveBeenCalledTimes(2);
    expect(AdPacing.intClickCounter).toBe(counter + 1);
  });

  it('opens a file once for a quick second tap on its cell after it opened, and counts it once', async () => {
    await openMod({ download: 'a.zip,b.zip' });
    const counter = AdPacing.intClickCounter;
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const press = async (cell: number) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`file-cell-${cell}`));
      });
    };
    await press(0);
    // Must stay shorter than `REPEAT_TAP_MS`, or the second press would rightly open the file
    // again.
    await wait(300);
    await press(0);
    // Another cell is another file.
    await press(1);
    // Three presses, two calls: the repeat on cell 0 is dropped, while cell 1 opens at once, so
    // the repeat window belongs to a cell and not to the whole grid.
    expect(opener.mock.calls).toEqual([[`${modsBaseUrl}/file/a.zip`], [`${modsBaseUrl}/file/b.zip`]]);
    expect(AdPacing.intClickCounter).toBe(counter + 2);
    // Waits out the whole window, after which the same cell opens again and the count goes from +2
    // to +3.
    await wait(REPEAT_TAP_MS);
    await press(0);
    expect(opener).toHaveBeenCalledTimes(3);
    expect(AdPacing.intClickCounter).toBe(counter + 3);
  });

  it.each([
    ['an empty name', 'a.zip,', '1,2', 'file 2 is unavailable, 2 MB'],
    ['"."', 'a.zip,.', '1,2', '. is unavailable, 2 MB'],
    ['".."', 'a.zip,..', '1,2', '.. is unavailable, 2 MB'],
    ['"%2e%2e"', 'a.zip,%2e%2e', '1,2', '%2e%2e is unavailable, 2 MB'],
  ])(
    'shows the cell of a file with %s dimmed and disabled, says it is unavailable, and ignores its tap',
    async (_case, download, filesize, spoken) => {
      await openMod({ download, filesize });
      const counter = AdPacing.intClickCounter;
      // URL parsers treat '.', '..' and '%2e%2e' as path steps, so such a name would resolve to
      // another path and not to a file under /file/. An empty name leaves no file to ask for.
      const cell = screen.getByTestId('file-cell-1');
      expect(cell).toBeDisabled();
      expect(cell).toHaveProp('accessibilityLabel', spoken);
      expect(cell).toHaveStyle({ opacity: 0.38 });
      await act(async () => {
        fireEvent.press(cell);
      });
      expect(opener).not.toHaveBeenCalled();
      expect(AdPacing.intClickCounter).toBe(counter);
      // Its neighbour with a usable name is a button like any other.
      expect(screen.getByTestId('file-cell-0')).toBeEnabled();
      expect(screen.getByTestId('file-cell-0')).not.toHaveStyle({ opacity: 0.38 });
    },
  );
});

describe('mod file screen notices', () => {
  // A function, so each use looks at the tree as it is then; an element kept from before a tap
  // could be stale.
  const notice = () => screen.queryByTestId('file-notice');
  // The async `act` lets the opener's settled answer reach the screen, so the notice can be
  // checked as soon as `tap` returns.
  const tap = async (cell: number) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`file-cell-${cell}`));
    });
  };

  it('says "No app on this phone can open this file." in its polite live region when no app takes the URL, and does not count the tap', async () => {
    opener.mockRejectedValueOnce(new Error('Could not open URL: No Activity found to handle Intent'));
    await openMod({ download: 'a.zip' });
    // The region is there before any notice is, because screen readers announce changes inside a
    // live region they already know.
    const region = screen.getByTestId('file-notice-region');
    expect(region).toHaveProp('aria-live', 'polite');
    expect(notice()).toBeNull();
    const counter = AdPacing.intClickCounter;
    await tap(0);
    expect(region).toContainElement(notice());
    expect(notice()).toHaveTextContent(FILE_NOTICES.noApp);
    expect(AdPacing.intClickCounter).toBe(counter);
    // The same words again are new text, so a screen reader says them again.
    const first = notice();
    // The message differs from the first one while the notice stays the same: its words do not
    // come from the error.
    opener.mockRejectedValueOnce(new Error('Could not open URL'));
    // Without this wait the second tap on the same cell would be dropped as a repeat and never
    // reach the opener.
    await act(() => jest.advanceTimersByTimeAsync(REPEAT_TAP_MS));
    await tap(0);
    expect(notice()).toHaveTextContent(FILE_NOTICES.noApp);
    // Compares identity, not words: the notice has to be a new element although its text is equal.
    expect(notice()).not.toBe(first);
    expect(AdPacing.intClickCounter).toBe(counter);
  });

  it.each<[FileOpening, string | null]>([
    ['opened', null],
    ['downloading', FILE_NOTICES.downloading],
    ['already downloading', FILE_NOTICES.alreadyDownloading],
    ['busy', FILE_NOTICES.busy],
  ])('after a tap the opener answers %j: the notice says %j, and the tap counts', async (opening, text) => {
    opener.mockResolvedValueOnce(opening);
    await openMod({ download: 'a.zip' });
    const counter = AdPacing.intClickCounter;
    await tap(0);
    if (text === null) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(text);
    // Any answer counts the tap, 'busy' included; only a rejection leaves the counter alone.
    expect(AdPacing.intClickCounter).toBe(counter + 1);
  });

  it.each<[FileDownloadEnd, string | null]>([
    ['saved', null],
    ['failed', FILE_NOTICES.failed],
    ['given up', FILE_NOTICES.givenUp],
    ['stopped', FILE_NOTICES.stopped],
  ])('a download of the page that ends %j replaces "Downloading the file…" with %j', async (end, text) => {
    opener.mockResolvedValueOnce('downloading');
    await openMod({ download: 'a.zip' });
    await tap(0);
    // "Downloading" holds for as long as the download does.
    await act(() => jest.advanceTimersByTimeAsync(FILE_NOTICE_SHOWN_MS * 3));
    expect(notice()).toHaveTextContent(FILE_NOTICES.downloading);
    // The newest opener is the one the screen is using. Its callback plays the end of the
    // download, which arrives long after the tap was answered.
    await act(async () => made.at(-1)?.reportEnd(end));
    if (text === null) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(text);
  });

  it('goes back to "Downloading the file…" while the download runs, after a passing notice or a file opened elsewhere', async () => {
    // Queued for the two taps on cell 0; the later tap on cell 1 finds the queue empty and gets
    // the default 'opened'.
    opener.mockResolvedValueOnce('downloading').mockResolvedValueOnce('already downloading');
    await openMod({ download: 'a.zip,b.zip' });
    await tap(0);
    await act(() => jest.advanceTimersByTimeAsync(REPEAT_TAP_MS));
    await tap(0);
    expect(notice()).toHaveTextContent(FILE_NOTICES.alreadyDownloading);
    // The passing notice runs out, and the download's own notice returns because no end has been
    // reported.
    await act(() => jest.advanceTimersByTimeAsync(FILE_NOTICE_SHOWN_MS));
    expect(notice()).toHaveTextContent(FILE_NOTICES.downloading);
    // The browser took this one in a new tab.
    await tap(1);
    // An 'opened' answer shows no notice of its own, but it must not clear the one for a download
    // still running.
    expect(notice()).toHaveTextContent(FILE_NOTICES.downloading);
    await act(async () => made.at(-1)?.reportEnd('saved'));
    expect(notice()).toBeNull();
  });

  it('takes a notice away after a while, and a new one starts its own time', async () => {
    // A lasting rejection, since both taps must fail.
    opener.mockRejectedValue(new Error('Could not open URL'));
    await openMod({ download: 'a.zip,b.zip' });
    await tap(0);
    // The second notice starts 2,000 ms before the first one's time is up. If the first timer were
    // left running, it would take the new notice away early.
    await act(() => jest.advanceTimersByTimeAsync(FILE_NOTICE_SHOWN_MS - 2_000));
    await tap(1);
    // Now 1,000 ms short of the second notice's full time, so it must still show; the last 1,000
    // ms below bring it to its end.
    await act(() => jest.advanceTimersByTimeAsync(FILE_NOTICE_SHOWN_MS - 1_000));
    expect(notice()).toHaveTextContent(FILE_NOTICES.noApp);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(notice()).toBeNull();
  });

  it('closes its file opener when it goes, and taps reach the opener made for the screen as it stands', async () => {
    await openMod({ download: 'a.zip' });
    await tap(0);
    // A tap sent to the closed opener would have been rejected before it reached this mock, so one
    // call means the open one was used.
    expect(opener).toHaveBeenCalledTimes(1);
    // StrictMode's replay closed the first one; the screen uses the one made after it.
    expect(made.map((entry) => entry.closed)).toEqual([true, false]);
    // Unmounting must close the opener still in use; the earlier one stays closed, and no new one
    // is made.
    screen.unmount();
    expect(made.map((entry) => entry.closed)).toEqual([true, true]);
  });
});
