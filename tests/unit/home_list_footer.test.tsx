import { act, fireEvent, screen } from '@testing-library/react-native';
import { NetworkStateType } from 'expo-network/build/Network.types';

import { resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import type { ModPageOutcome } from '../../src/apis_brevant/apis';
import { SLOW_REQUEST_MS } from '../../src/app/brevant_home/catalogue_pager';
import { FOOTER_TEXTS } from '../../src/app/brevant_home/footer_texts';
import { fakeNetwork, OFFLINE as NO_NETWORK, ONLINE } from './support/fake_network';
import { mods, pageOf, renderApp, serveCatalogue } from './support/render_app';

// The footer over the device's own connectivity layer, which Android loads, with expo-network
// faked at its module boundary: the same lines as the web build's for the same network.
function setNetwork(offline: boolean) {
  act(() => fakeNetwork.set(offline ? NO_NETWORK : ONLINE));
}

const OFFLINE = 'No connection. Retrying…';
const NOT_ANSWERING = 'The catalogue is not answering. Retrying…';
const CANNOT_READ = 'The catalogue sent data this app cannot read. Retrying…';
const FAILED: ModPageOutcome = { kind: 'failed' };
const UNREADABLE_BODY: ModPageOutcome = { kind: 'unreadable' };
const UNREADABLE: ModPageOutcome = { kind: 'records', records: [] };
/** An answer that never comes. */
const HANGS = 'hangs';

/**
 * Home over a client that answers its page requests in turn with `answers`,
 * then from the catalogue; gives the offsets asked for.
 */
async function showHome(answers: (ModPageOutcome | typeof HANGS)[], catalogueSize = 12) {
  const { apis } = serveCatalogue([]);
  const queue = [...answers];
  const catalogue = mods(catalogueSize);
  const requested: number[] = [];
  const getSubDataPage = (from: number) => {
    requested.push(from);
    const answer = queue.shift() ?? pageOf(catalogue.slice(from, from + 4));
    return answer === HANGS ? new Promise<ModPageOutcome>(() => undefined) : Promise.resolve(answer);
  };
  renderApp('HomeScreenBrevant', { apis: { ...apis, getSubDataPage } });
  await screen.findByTestId('mod-list-footer');
  await act(() => jest.advanceTimersByTimeAsync(0));
  return requested;
}

/** Moves the clock past the retry wait and lets the page that comes back be taken. */
const waitOutRetry = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const reason = () => screen.queryByTestId('mod-list-retry-reason');
const tryAgain = () => screen.queryByTestId('mod-list-try-again');

beforeEach(() => {
  jest.useFakeTimers();
  resetAdPacing();
  fakeNetwork.reset();
});
afterEach(() => jest.useRealTimers());

describe('home list footer', () => {
  it('says nothing under the spinner while pages arrive', async () => {
    await showHome([]);
    expect(await screen.findByTestId('mod-tile-3')).toBeOnTheScreen();
    expect(screen.getByTestId('mod-list-loading')).toBeOnTheScreen();
    expect(reason()).toBeNull();
  });

  it.each<[string, ModPageOutcome, boolean, string]>([
    ['a failed page, offline', FAILED, true, OFFLINE],
    ['a failed page, online', FAILED, false, NOT_ANSWERING],
    ['a page of unreadable records, online', UNREADABLE, false, CANNOT_READ],
    ['a page of unreadable records, offline', UNREADABLE, true, CANNOT_READ],
    ['a body that cannot be read', UNREADABLE_BODY, false, CANNOT_READ],
  ])('after %s, says why under the spinner until a page arrives', async (_case, answer, offline, text) => {
    fakeNetwork.set(offline ? NO_NETWORK : ONLINE);
    await showHome([answer, answer]);
    expect(screen.getByTestId('mod-list-loading')).toBeOnTheScreen();
    expect(reason()).toHaveTextContent(text);
    // A screen reader hears it: the line lives in a polite live region.
    expect(screen.getByTestId('mod-list-retry-region')).toHaveProp('aria-live', 'polite');
    expect(screen.getByTestId('mod-list-retry-region')).toContainElement(reason());
    expect(tryAgain()).toHaveProp('accessibilityRole', 'button');
    expect(tryAgain()).toHaveTextContent(FOOTER_TEXTS.tryAgain);
    // The retry fails as well: the line stays.
    await waitOutRetry(1000);
    expect(reason()).toHaveTextContent(text);
    await waitOutRetry(2000);
    // An unreadable page moves the offset on like any other, so the records come from a later one.
    expect(await screen.findAllByTestId(/^mod-tile-\d+$/)).toHaveLength(4);
    expect(reason()).toBeNull();
    expect(tryAgain()).toBeNull();
    expect(screen.getByTestId('mod-list-loading')).toBeOnTheScreen();
  });

  it('says the catalogue is slow after a request has waited its limit, and offers to try again', async () => {
    const requested = await showHome([HANGS]);
    expect(screen.getByTestId('mod-list-loading')).toHaveProp('accessibilityLabel', FOOTER_TEXTS.loadingFirst);
    expect(reason()).toBeNull();
    await waitOutRetry(SLOW_REQUEST_MS);
    expect(reason()).toHaveTextContent(FOOTER_TEXTS.slow);
    setNetwork(true);
    expect(reason()).toHaveTextContent(FOOTER_TEXTS.offlineSlow);
    setNetwork(false);
    await act(async () => {
      fireEvent.press(tryAgain()!);
    });
    expect(requested).toEqual([0, 0]);
    expect(await screen.findAllByTestId(/^mod-tile-\d+$/)).toHaveLength(4);
    expect(reason()).toBeNull();
    expect(screen.getByTestId('mod-list-loading')).toHaveProp('accessibilityLabel', FOOTER_TEXTS.loadingMore);
  });

  it('tries again at once on "Try again", not after the wait it had come to', async () => {
    const requested = await showHome([FAILED, FAILED, FAILED]);
    await waitOutRetry(1000);
    await waitOutRetry(2000);
    expect(requested).toEqual([0, 0, 0]);
    await act(async () => {
      fireEvent.press(tryAgain()!);
    });
    expect(requested).toEqual([0, 0, 0, 0]);
    expect(await screen.findAllByTestId(/^mod-tile-\d+$/)).toHaveLength(4);
    expect(tryAgain()).toBeNull();
  });

  it('follows the network while it waits, and asks again at once when it is back', async () => {
    await showHome([FAILED, FAILED]);
    expect(reason()).toHaveTextContent(NOT_ANSWERING);
    setNetwork(true);
    expect(reason()).toHaveTextContent(OFFLINE);
    // Up, but not yet reaching the internet: the phone is not offline, and nothing is asked yet.
    act(() => fakeNetwork.set({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false }));
    expect(reason()).toHaveTextContent(NOT_ANSWERING);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryAllByTestId(/^mod-tile-\d+$/)).toHaveLength(0);
    // Back for good: the page is asked for before the retry's wait is out, and that one fails too.
    setNetwork(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(reason()).toHaveTextContent(NOT_ANSWERING);
    setNetwork(true);
    setNetwork(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await screen.findAllByTestId(/^mod-tile-\d+$/)).toHaveLength(4);
    expect(reason()).toBeNull();
  });

  it('shows "No More Data" alone when the catalogue ends after a failure', async () => {
    await showHome([FAILED], 0);
    expect(reason()).toHaveTextContent(NOT_ANSWERING);
    await waitOutRetry(1000);
    expect(screen.getByTestId('no-more-data')).toHaveTextContent('No More Data');
    // Said in the live region the line was in, so a screen reader announces the end too.
    expect(screen.getByTestId('mod-list-retry-region')).toContainElement(screen.getByTestId('no-more-data'));
    expect(reason()).toBeNull();
    expect(tryAgain()).toBeNull();
    expect(screen.queryByTestId('mod-list-loading')).toBeNull();
  });
});
