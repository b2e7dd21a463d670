/*
 * Checks how early the home screen asks for pictures and how many it asks for. The prefetch module
 * is mocked to log each URL in one shared array, and the tests compare that log with the records
 * served, flushing promises by hand while the timers are fake.
 */
import { act, screen } from '@testing-library/react-native';

import { resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { modPictureUrl } from '../../src/apis_brevant/catalogue_urls';
import { PREFETCH_AHEAD, PREFETCH_CONCURRENCY } from '../../src/app/brevant_home/picture_prefetch';
import { mods, renderApp, serveCatalogue } from './support/render_app';

const mockPrefetched: string[] = [];
jest.mock('../../src/platform/pictures/prefetch', () => ({
  prefetchPicture: (url: string) => {
    mockPrefetched.push(url);
    // Never settles, so a picture once asked for stays in flight. The first test therefore serves
    // just PREFETCH_CONCURRENCY mods, as many as can be under way together.
    return new Promise<boolean>(() => undefined);
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  resetAdPacing();
  // Emptied in place, because the mocked function pushes into this same array.
  mockPrefetched.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the first pictures', () => {
  it('are asked for as the first page lands, before the list that shows them is built', async () => {
    const catalogue = mods(PREFETCH_CONCURRENCY);
    const { apis, requested } = serveCatalogue(catalogue);
    renderApp('HomeScreenBrevant', { apis });
    // The page arrives in promises; no frame has been drawn, so the list is not built yet.
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect([requested, screen.queryByTestId('mod-list')]).toEqual([[0], null]);
    expect(mockPrefetched).toEqual(catalogue.map((mod) => modPictureUrl(mod.images)));
  });

  it('are no more than the bound ahead, however many records the first page brings', async () => {
    const { apis } = serveCatalogue([]);
    const page = mods(2000);
    renderApp('HomeScreenBrevant', {
      apis: { ...apis, getSubDataPage: async () => ({ kind: 'records', records: page }) },
    });
    for (let i = 0; i < 5; i++) await act(async () => {});
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(new Set(mockPrefetched).size).toBeLessThanOrEqual(PREFETCH_AHEAD);
  });
});
