/**
 * An answer given in another tab of the web build reaches this one through
 * the browser's `storage` event: the web variant of the stored texts' change
 * signal, over a window that dispatches such events as a browser does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { PrivacyChoiceDialog } from '../../src/app/shared/privacy_choice_dialog';
import { PRIVACY_LABELS } from '../../src/app/shared/privacy_labels';
import { resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { loadPrivacyChoice, openPrivacyChoices, resetPrivacyChoice } from '../../src/brevant_utils/privacy_choice';
import { PRIVACY_CHOICE_KEY, storedChoiceText } from '../../src/brevant_utils/privacy_choice_record';
import { resetAdSimulation, subscribeAdRequests } from '../../src/ad_simulation';
import { mods, renderApp, serveCatalogue } from './support/render_app';

jest.mock('../../src/platform/stored_texts/changes', () =>
  jest.requireActual<typeof import('../../src/platform/stored_texts/changes.web')>(
    '../../src/platform/stored_texts/changes.web',
  ),
);

const NO_CONSENT = [
  'unity.setConsent gdpr.consent=false privacy.consent=false',
  'fan.setDataProcessingOptions ["LDU"] 0 0',
];
const CONSENT = ['unity.setConsent gdpr.consent=true privacy.consent=true', 'fan.setDataProcessingOptions []'];

/** The page's window as far as the change signal reads it: its events and its own localStorage. */
type BrowserWindow = EventTarget & { localStorage: object };
const tabStorage = {};
const otherStorage = {};
const browserWindow: BrowserWindow = Object.assign(new EventTarget(), { localStorage: tabStorage });
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeAll(() => Object.defineProperty(globalThis, 'window', { value: browserWindow, configurable: true }));
afterAll(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

/**
 * What the browser tells every other tab of the origin when one of them writes its localStorage,
 * and the next frame, at which this tab reads it.
 */
async function storageEvent(key: string | null, newValue: string | null, storageArea: object = tabStorage) {
  act(() => {
    browserWindow.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
  });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const signals = () => {
  const lines: string[] = [];
  const stop = subscribeAdRequests((line) => {
    if (/^(unity\.setConsent|fan\.setData)/.test(line)) lines.push(line);
  });
  return { lines, stop };
};

/** Home with the dialog reopened over it, for a user who chose `stored` earlier. */
async function reopenedDialog(stored: string) {
  await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, stored);
  await loadPrivacyChoice();
  const { apis } = serveCatalogue(mods(3));
  renderApp('HomeScreenBrevant', { apis, above: <PrivacyChoiceDialog /> });
  await screen.findByTestId('mod-tile-2');
  act(() => openPrivacyChoices());
  expect(screen.getByTestId('privacy-current-choice')).toHaveTextContent(PRIVACY_LABELS.current.nonPersonalised);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPrivacyChoice();
  resetAdSimulation();
  resetAdPacing();
});

describe('an answer given in another tab', () => {
  it.each<[string, string | null, string | null, string[], string | null]>([
    [
      'personalised ads',
      PRIVACY_CHOICE_KEY,
      storedChoiceText('personalised'),
      CONSENT,
      PRIVACY_LABELS.current.personalised,
    ],
    ['the stored answer removed', PRIVACY_CHOICE_KEY, null, NO_CONSENT, null],
    ['all of the storage cleared', null, null, NO_CONSENT, null],
  ])(
    'tells this tab’s SDKs and shows in its open dialog, which stays open: %s',
    async (_case, key, newValue, told, shown) => {
      await reopenedDialog(storedChoiceText('nonPersonalised'));
      const requests = signals();
      await storageEvent(key, newValue);
      requests.stop();
      expect(requests.lines).toEqual(told);
      expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
      if (shown === null) expect(screen.queryByTestId('privacy-current-choice')).toBeNull();
      else expect(screen.getByTestId('privacy-current-choice')).toHaveTextContent(shown);
      // The other tab stored it; this one does not store it again.
      expect(await AsyncStorage.getItem(PRIVACY_CHOICE_KEY)).toBe(storedChoiceText('nonPersonalised'));
    },
  );

  it.each<[string, string | null, string | null, object]>([
    ['another key', 'some-other-key', storedChoiceText('personalised'), tabStorage],
    ['sessionStorage', PRIVACY_CHOICE_KEY, storedChoiceText('personalised'), otherStorage],
    ['the answer already in force', PRIVACY_CHOICE_KEY, storedChoiceText('nonPersonalised'), tabStorage],
  ])('changes nothing for %s', async (_case, key, newValue, area) => {
    await reopenedDialog(storedChoiceText('nonPersonalised'));
    const requests = signals();
    await storageEvent(key, newValue, area);
    requests.stop();
    expect(requests.lines).toEqual([]);
    expect(screen.getByTestId('privacy-current-choice')).toHaveTextContent(PRIVACY_LABELS.current.nonPersonalised);
  });

  it('is not followed once the run is reset', async () => {
    await reopenedDialog(storedChoiceText('nonPersonalised'));
    screen.unmount();
    resetPrivacyChoice();
    const requests = signals();
    await storageEvent(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    requests.stop();
    expect(requests.lines).toEqual([]);
  });
});
