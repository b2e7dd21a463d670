/*
 * Drives the home screen through the rendered app: its first frame, paging, ad placement, taps on
 * tiles and the status bar. Most tests serve a made-up catalogue through showHome and then press
 * tiles or read the tree. Whether a tap opens the mod directly or goes through an interstitial
 * depends on the counters in AdPacing, which the tests share, so these are reset before each test
 * and set before the tap that relies on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StatusBar } from 'react-native';

import { AdPacing, resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import type { ModPageOutcome } from '../../src/apis_brevant/apis';
import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { mods, renderApp, serveCatalogue } from './support/render_app';

beforeEach(() => {
  jest.useFakeTimers();
  resetAdPacing();
});
afterEach(() => jest.useRealTimers());

async function showHome(count: number) {
  const catalogue = serveCatalogue(mods(count));
  renderApp('HomeScreenBrevant', { apis: catalogue.apis });
  // The footer shows that the list has been built, not that the tiles are there, so tests that
  // need a tile still wait for it.
  await screen.findByTestId('mod-list-footer');
  return catalogue;
}

describe('home screen', () => {
  it('shows the title and a banner in the bottom bar', async () => {
    await showHome(1);
    expect(screen.getByText('Mod Addons Ruvel Dunmere')).toBeTruthy();
    expect(screen.getByTestId('home-bottom-bar')).toContainElement(screen.getByTestId('banner-ad-slot'));
  });

  it('draws the app bar alone first, the list and the banner a frame later, and asks for the first page at set-up', async () => {
    const { apis, requested } = serveCatalogue(mods(1));
    renderApp('HomeScreenBrevant', { apis });
    // The navigator's first state comes in a promise; no timer has run yet.
    await act(async () => {});
    expect(screen.getByText('Mod Addons Ruvel Dunmere')).toBeOnTheScreen();
    expect(screen.queryByTestId('mod-list')).toBeNull();
    expect(screen.queryByTestId('home-bottom-bar')).toBeNull();
    // The request is out while the list is still missing. The same check after the first tile
    // appears shows that building the list does not ask for the page a second time.
    expect(requested).toEqual([0]);
    expect(await screen.findByTestId('mod-tile-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-bottom-bar')).toContainElement(screen.getByTestId('banner-ad-slot'));
    expect(requested).toEqual([0]);
  });

  // An ad follows each tile whose index divides evenly by the position, and tile 0 always does.
  // With 4 records, position 2 gives tiles 0 and 2, position 5 leaves just tile 0, and -3 acts
  // like 3, giving 0 and 3.
  it.each([
    [4, 5, [0]],
    [4, 1, [0, 1, 2, 3]],
    [4, 2, [0, 2]],
    [4, -3, [0, 3]],
  ])('with %d records and homeNativePosition %d, ad cards follow tiles %j', async (count, position, adAfter) => {
    AdPacing.homeNativePosition = position;
    await showHome(count);
    // Waits for the last tile, so the separators are counted once all the records are in.
    await screen.findByTestId(`mod-tile-${count - 1}`);
    const tiles = screen.getAllByTestId(/^mod-tile-\d+$/);
    expect(tiles).toHaveLength(count);
    const separators = screen
      .queryAllByTestId(/^native-ad-separator-\d+$/)
      .map((el) => Number(el.props.testID.split('-').pop()));
    expect(separators).toEqual(adAfter);
  });

  it('shows the spinner while paging and "No More Data" once a page comes back empty', async () => {
    const { requested } = await showHome(0);
    await screen.findByText('No More Data');
    expect(screen.queryByTestId('mod-list-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^mod-tile-/)).toHaveLength(0);
    // An empty page ends the paging: unlike a failed one, it is not asked for again.
    expect(requested).toEqual([0]);
  });

  it('loads the list under StrictMode, which starts, disposes and starts the pager again', async () => {
    const { apis, requested } = serveCatalogue(mods(2));
    renderApp('HomeScreenBrevant', { apis, strict: true });
    expect(await screen.findByTestId('mod-tile-1')).toBeTruthy();
    // A lower bound, since the pager's second start may ask for offset 0 again.
    expect(requested.filter((from) => from === 0).length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the spinner after a failed page, and asks for the page again', async () => {
    const requested: number[] = [];
    const { apis } = serveCatalogue([]);
    const getSubDataPage = async (from: number): Promise<ModPageOutcome> => {
      requested.push(from);
      return { kind: 'failed' };
    };
    renderApp('HomeScreenBrevant', { apis: { ...apis, getSubDataPage } });
    // The second request goes out only once the failed page has been taken.
    await waitFor(() => expect(requested.length).toBeGreaterThanOrEqual(2));
    // A failed page does not move the offset on, so each retry asks from 0.
    expect(requested.every((from) => from === 0)).toBe(true);
    expect(screen.getByTestId('mod-list-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No More Data')).toBeNull();
  });

  it('labels each tile with its mod name for screen readers', async () => {
    await showHome(2);
    expect(await screen.findByLabelText('Mod 1')).toBe(screen.getByTestId('mod-tile-1'));
  });

  it('opens the mod file screen for the tapped tile at once when no interstitial is due', async () => {
    AdPacing.intCount = 3;
    AdPacing.intClickCounter = 4;
    await showHome(4);
    fireEvent.press(await screen.findByTestId('mod-tile-2'));
    expect(await screen.findByTestId('mod-file-screen')).toBeTruthy();
    expect(screen.getByTestId('mod-file-picture')).toHaveProp('accessibilityLabel', 'Mod 2');
    // The tap is counted even when no interstitial is shown: 4 becomes 5.
    expect(AdPacing.intClickCounter).toBe(5);
  });

  it('opens the mod file screen once for a double tap on its tile, though the push completes at once', async () => {
    AdPacing.intCount = 3;
    AdPacing.intClickCounter = 4;
    await showHome(4);
    const tile = await screen.findByTestId('mod-tile-2');
    fireEvent.press(tile);
    // Pressed again with no wait between, before the test has looked for the new screen. The
    // counter ending at 5, not 6, shows that the second tap is dropped before it is counted.
    fireEvent.press(tile);
    await screen.findByTestId('mod-file-screen');
    // Hidden elements are included because a second copy pushed on top would hide the first, and a
    // plain query would then still find one.
    expect(screen.getAllByTestId('mod-file-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(AdPacing.intClickCounter).toBe(5);
  });

  it('opens the same tile again when it is tapped right after coming back from its mod screen', async () => {
    // The navigator takes the system Back through the handler it registers.
    const backHandlers = new Set<() => boolean | null | undefined>();
    // Keeps the handlers in a set, so the test can play the system Back itself. Removal has to
    // work too, or handlers of unmounted screens would be called.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => backHandlers.delete(handler) };
    });
    AdPacing.intCount = 9;
    await showHome(4);
    fireEvent.press(await screen.findByTestId('mod-tile-2'));
    await screen.findByTestId('mod-file-screen');
    act(() => backHandlers.forEach((handler) => handler()));
    // Waits until the mod screen is unmounted, not merely hidden, so the next find cannot match
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('mod-file-screen', { includeHiddenElements: true })).toBeNull());
    fireEvent.press(screen.getByTestId('mod-tile-2'));
    expect(await screen.findByTestId('mod-file-screen')).toBeOnTheScreen();
  });

  it('puts the interstitial in front of the tap when it is due, and opens the mod when it ends', async () => {
    let continuation: (() => unknown) | undefined;
    jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockImplementation(async (next) => {
      // Keeps the callback without calling it, so the ad stays up until the test ends it, and the
      // mod screen can be shown to be absent meanwhile.
      continuation = next;
    });
    await showHome(4);
    fireEvent.press(await screen.findByTestId('mod-tile-1'));
    // The tap is counted when it is made, before the interstitial ends.
    expect(AdPacing.intClickCounter).toBe(6);
    expect(screen.queryByTestId('mod-file-screen')).toBeNull();
    await act(async () => {
      await continuation?.();
    });
    await waitFor(() => expect(screen.getByTestId('mod-file-picture')).toHaveProp('accessibilityLabel', 'Mod 1'));
  });

  it('asks for light status-bar icons over its blue app bar only while it is in front', async () => {
    AdPacing.intCount = 3;
    AdPacing.intClickCounter = 4;
    await showHome(1);
    // StatusBar draws no view of its own, so it has to be found by component type rather than by
    // test ID.
    const barStyles = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
    expect(barStyles()).toEqual(['light-content']);
    fireEvent.press(await screen.findByTestId('mod-tile-0'));
    await screen.findByTestId('mod-file-screen');
    // An empty list means that no StatusBar is mounted at all, so home's light icons are not left
    // in force over the mod screen.
    await waitFor(() => expect(barStyles()).toEqual([]));
  });
});
