import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

import { PrivacyChoiceDialog } from '../../src/app/shared/privacy_choice_dialog';
import { resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { InterstitialGate } from '../../src/brevant_utils/interstitial_gate';
import {
  closePrivacyChoices,
  isPrivacyDialogOpen,
  loadPrivacyChoice,
  offerPrivacyChoice,
  PRIVACY_CHOICE_READ_LIMIT_MS,
  resetPrivacyChoice,
  subscribePrivacyChoice,
} from '../../src/brevant_utils/privacy_choice';
import {
  parseStoredChoice,
  PRIVACY_CHOICE_KEY,
  storedChoiceText,
  type AdPrivacyChoice,
} from '../../src/brevant_utils/privacy_choice_record';
import { main } from '../../src/main';
import { resetAdSimulation, subscribeAdRequests } from '../../src/ad_simulation';
import { subscribeLog } from '../../src/platform/log';
import * as urlOpener from '../../src/platform/url_opener';
import { settings } from '../../src/settings';
import { mods, renderApp, serveCatalogue } from './support/render_app';

// The web build's variant: another tab's writes arrive as `storage` events (see the storm below).
jest.mock('../../src/platform/stored_texts/changes', () =>
  jest.requireActual<typeof import('../../src/platform/stored_texts/changes.web')>(
    '../../src/platform/stored_texts/changes.web',
  ),
);

const registered: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => registered.push(component),
}));

const NO_CONSENT = [
  'unity.setConsent gdpr.consent=false privacy.consent=false',
  'fan.setDataProcessingOptions ["LDU"] 0 0',
];
const CONSENT = ['unity.setConsent gdpr.consent=true privacy.consent=true', 'fan.setDataProcessingOptions []'];
const SIGNALS: Record<AdPrivacyChoice, string[]> = { personalised: CONSENT, nonPersonalised: NO_CONSENT };

function recordRequests() {
  const lines: string[] = [];
  const stop = subscribeAdRequests((line) => lines.push(line));
  return { lines, stop };
}

const isSignal = (line: string) =>
  line.startsWith('unity.setConsent') || line.startsWith('fan.setDataProcessingOptions');

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPrivacyChoice();
  resetAdSimulation();
  resetAdPacing();
});

describe('the stored privacy choice', () => {
  it.each<[string, string | null, AdPrivacyChoice | null]>([
    ['nothing stored', null, null],
    ['personalised', storedChoiceText('personalised'), 'personalised'],
    ['non-personalised', storedChoiceText('nonPersonalised'), 'nonPersonalised'],
    ['text that is not JSON', '{"version":1,', null],
    ['a later version', JSON.stringify({ version: 2, ads: 'personalised' }), null],
    ['no version', JSON.stringify({ ads: 'personalised' }), null],
    ['an unknown answer', JSON.stringify({ version: 1, ads: 'sometimes' }), null],
    ['a bare string', '"personalised"', null],
  ])('reads %s (stored %j) as %p', (_name, text, choice) => {
    expect(parseStoredChoice(text)).toBe(choice);
  });

  it('counts storage that cannot be read as not chosen, and says so in the developer log', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const lines: string[] = [];
    const stop = subscribeLog((_output, line) => lines.push(line));
    await expect(loadPrivacyChoice()).resolves.toBeNull();
    stop();
    expect(lines).toEqual(['Privacy choice could not be read, so none counts: Error: disk gone']);
  });

  it('counts storage that never answers as not chosen once the read limit has passed', async () => {
    jest.useFakeTimers();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise<string | null>(() => {}));
    const lines: string[] = [];
    const stop = subscribeLog((_output, line) => lines.push(line));
    const read = loadPrivacyChoice();
    await jest.advanceTimersByTimeAsync(PRIVACY_CHOICE_READ_LIMIT_MS);
    await expect(read).resolves.toBeNull();
    stop();
    jest.useRealTimers();
    expect(lines).toEqual([
      `Privacy choice could not be read, so none counts: Error: no answer within ${PRIVACY_CHOICE_READ_LIMIT_MS} ms`,
    ]);
  });
});

describe('start-up with a privacy choice', () => {
  it.each<[string, string | null, string[]]>([
    ['the first run', null, NO_CONSENT],
    ['a stored personalised choice', storedChoiceText('personalised'), CONSENT],
    ['a stored non-personalised choice', storedChoiceText('nonPersonalised'), NO_CONSENT],
    ['an unreadable stored value', 'not json', NO_CONSENT],
  ])('on %s tells each SDK its signal before it starts', async (_name, stored, signals) => {
    if (stored !== null) await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, stored);
    const requests = recordRequests();
    await main();
    requests.stop();
    expect(requests.lines).toEqual([signals[0], 'unity.initialize 5000001', signals[1], 'fan.init']);
  });
});

/** The home screen as a run shows it, with the dialog host above it, once the stored choice has been read. */
async function startAtHome() {
  await loadPrivacyChoice();
  const { apis } = serveCatalogue(mods(3));
  renderApp('HomeScreenBrevant', { apis, above: <PrivacyChoiceDialog /> });
  // Also while the first-run dialog hides the screen from assistive technology.
  await screen.findByTestId('mod-tile-2', { includeHiddenElements: true });
}

describe('the privacy dialog', () => {
  it.each<[AdPrivacyChoice, string]>([
    ['personalised', 'privacy-choice-personalised'],
    ['nonPersonalised', 'privacy-choice-non-personalised'],
  ])(
    'shows on the first run; the answer %s is stored, reaches both SDKs, and is not asked again',
    async (choice, button) => {
      await startAtHome();
      expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
      expect(screen.getByText('Personalised ads')).toBeTruthy();
      expect(screen.getByText('Non-personalised ads')).toBeTruthy();
      expect(screen.getByText(/advertising ID/)).toBeTruthy();
      const requests = recordRequests();

      await act(async () => fireEvent.press(screen.getByTestId(button)));

      requests.stop();
      expect(screen.queryByTestId('privacy-dialog')).toBeNull();
      expect(requests.lines.filter(isSignal)).toEqual(SIGNALS[choice]);
      expect(parseStoredChoice(await AsyncStorage.getItem(PRIVACY_CHOICE_KEY))).toBe(choice);

      screen.unmount();
      resetPrivacyChoice();
      await startAtHome();
      expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    },
  );

  it('is reopened by "Privacy choices" in the home app bar, shows the current answer, and a change reaches both SDKs', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('nonPersonalised'));
    await startAtHome();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByText('Mod Addons Ruvel Dunmere')).toHaveStyle({ textAlign: 'center' });

    fireEvent.press(screen.getByLabelText('Privacy choices'));
    expect(screen.getByTestId('privacy-current-choice')).toHaveTextContent('Your choice now: non-personalised ads');
    const requests = recordRequests();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-choice-personalised')));
    requests.stop();

    expect(requests.lines.filter(isSignal)).toEqual(CONSENT);
    expect(parseStoredChoice(await AsyncStorage.getItem(PRIVACY_CHOICE_KEY))).toBe('personalised');
  });

  it('opens the privacy policy from the build settings with the URL opener', async () => {
    const open = jest.spyOn(urlOpener, 'openExternalUrl').mockResolvedValue(true);
    await startAtHome();
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    expect(open.mock.calls).toEqual([[settings.privacyPolicyUrl]]);
  });

  it('lets no interstitial start while it is open, and a late answer leaves the gate as it was', async () => {
    let endVideo: (() => unknown) | undefined;
    const show = jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockImplementation(async (continuation) => {
      endVideo = continuation;
    });
    await startAtHome();
    const action = jest.fn();
    const gate = new InterstitialGate();

    await gate.pass(action, 'mod-tile-0');
    expect(show).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('privacy-choice-non-personalised')));
    // Home follows the ad on its way: its "Privacy choices" is held.
    await act(() => gate.pass(action, 'mod-tile-0'));
    // The pacing starts with an interstitial on the first counted tap, as it does without the dialog.
    expect(show).toHaveBeenCalledTimes(1);
    // The video ends: the tap gets its action, and stops waiting for an outcome that has come.
    await act(async () => {
      await endVideo?.();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(gate.isPending).toBe(false);
  });

  it('closes on the back action without an answer, so the next start asks again', async () => {
    await startAtHome();
    const modal = screen.UNSAFE_getByProps({ transparent: true, animationType: 'none' });
    act(() => {
      modal.props.onRequestClose();
    });
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(await AsyncStorage.getItem(PRIVACY_CHOICE_KEY)).toBeNull();

    screen.unmount();
    resetPrivacyChoice();
    await startAtHome();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });
});

describe('leaving the reopened dialog without an answer', () => {
  it.each([
    ['its close button', 'privacy-dialog-close'],
    ['a tap beside it', 'privacy-dialog-outside'],
  ])('closes by %s, keeps the answer, and gives the focus back to "Privacy choices"', async (_way, testID) => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    expect(screen.getByTestId('privacy-dialog-close')).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId('privacy-dialog-close')).toHaveTextContent('Close');
    const requests = recordRequests();
    const focused = focusMoves();
    await act(async () => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    requests.stop();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(focused()).toEqual(['privacy-choices-action']);
    expect(requests.lines.filter(isSignal)).toEqual([]);
    expect(parseStoredChoice(await AsyncStorage.getItem(PRIVACY_CHOICE_KEY))).toBe('personalised');
  });

  it('is not offered on the first run, which asks for an answer', async () => {
    await startAtHome();
    expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-dialog-close')).toBeNull();
    expect(screen.queryByTestId('privacy-dialog-outside', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a tap on the dialog itself from closing it', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    fireEvent.press(screen.getByTestId('privacy-dialog-title'));
    expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
  });
});

describe('the privacy state of a run', () => {
  it('holds neither a choice nor an open dialog before the stored choice is read', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    const seen: string[] = [];
    const stop = subscribePrivacyChoice(() => seen.push(String(isPrivacyDialogOpen())));
    offerPrivacyChoice();
    expect(isPrivacyDialogOpen()).toBe(false);
    await loadPrivacyChoice();
    stop();
    // A stored choice: read, and the offer does not open the dialog.
    expect(isPrivacyDialogOpen()).toBe(false);
    expect(seen).toEqual(['false']);
  });

  it('asks at most once a run: an offer after the first-run dialog was closed unanswered opens nothing', async () => {
    await loadPrivacyChoice();
    offerPrivacyChoice();
    expect(isPrivacyDialogOpen()).toBe(true);
    closePrivacyChoices();
    offerPrivacyChoice();
    expect(isPrivacyDialogOpen()).toBe(false);
  });
});

/** The testID of a view the focus was sent to: in jest the views are class instances that keep their props. */
function testIdOf(target: unknown): unknown {
  if (typeof target !== 'object' || target === null || !('props' in target)) return undefined;
  const { props } = target;
  return typeof props === 'object' && props !== null && 'testID' in props ? props.testID : undefined;
}

function focusMoves() {
  // The React Native test setup makes it a mock of its own, which keeps the calls of earlier tests.
  const spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  spy.mockClear();
  return () => spy.mock.calls.filter(([, kind]) => kind === 'focus').map(([target]) => testIdOf(target));
}

const homeHidden = () =>
  screen.getByTestId('home-screen', { includeHiddenElements: true }).props.importantForAccessibility;

describe('the privacy dialog for assistive technology', () => {
  it('marks the answer just given as selected when reopened, as well as in words', async () => {
    await startAtHome();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-choice-personalised')));

    fireEvent.press(screen.getByLabelText('Privacy choices'));
    expect(screen.getByTestId('privacy-current-choice')).toHaveTextContent('Your choice now: personalised ads');
    expect(screen.getByTestId('privacy-choice-personalised')).toBeSelected();
    expect(screen.getByTestId('privacy-choice-non-personalised')).not.toBeSelected();
  });

  it.each<[AdPrivacyChoice, string, string]>([
    ['personalised', 'privacy-choice-personalised', 'privacy-choice-non-personalised'],
    ['nonPersonalised', 'privacy-choice-non-personalised', 'privacy-choice-personalised'],
  ])('marks a stored %s answer on its button only', async (choice, selected, other) => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText(choice));
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    expect(screen.getByTestId(selected)).toBeSelected();
    expect(screen.getByTestId(other)).not.toBeSelected();
  });

  it('hides the home screen from the screen reader while it is open, and gives it back when it closes', async () => {
    await startAtHome();
    expect(homeHidden()).toBe('no-hide-descendants');
    expect(screen.queryByText('Mod Addons Ruvel Dunmere')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-choice-non-personalised')));
    expect(homeHidden()).toBe('auto');
    expect(screen.getByText('Mod Addons Ruvel Dunmere')).toBeTruthy();
  });

  it.each<[string, () => void, unknown[]]>([
    ['an answer', () => fireEvent.press(screen.getByTestId('privacy-choice-personalised')), ['app-bar-title']],
    ['the back action', () => closePrivacyChoices(), ['app-bar-title']],
  ])('sends the focus to the home title after %s on a first run', async (_name, close, moves) => {
    await startAtHome();
    const focused = focusMoves();
    await act(async () => close());
    expect(focused()).toEqual(moves);
  });

  it('sends the focus back to "Privacy choices" when it was opened there', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    const focused = focusMoves();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-choice-non-personalised')));
    expect(focused()).toEqual(['privacy-choices-action']);
  });
});

describe("another tab's writes of the choice", () => {
  // The test environment's window has no events nor storage of its own; the storm needs both.
  const tabEvents = new EventTarget();
  const storageArea = { name: 'localStorage' };

  beforeEach(() => {
    jest.useFakeTimers();
    Object.assign(window, {
      addEventListener: tabEvents.addEventListener.bind(tabEvents),
      removeEventListener: tabEvents.removeEventListener.bind(tabEvents),
      localStorage: storageArea,
    });
  });
  afterEach(() => {
    resetPrivacyChoice();
    for (const name of ['addEventListener', 'removeEventListener', 'localStorage'])
      Reflect.deleteProperty(window, name);
    jest.useRealTimers();
  });

  const write = (newValue: string | null, key: string | null = PRIVACY_CHOICE_KEY) =>
    tabEvents.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
  const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(16));

  it('are read once a frame, the latest winning; each bad value is logged once, and the SDKs hear only real changes', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('nonPersonalised'));
    await loadPrivacyChoice();
    const requests = recordRequests();
    const lines: string[] = [];
    const stopLog = subscribeLog((output, line) => output === 'developer' && lines.push(line));
    const changes: number[] = [];
    const stopChanges = subscribePrivacyChoice(() => changes.push(Date.now()));
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // Thousands of writes a frame, flipping the choice, between bad values of two kinds.
      for (let frame = 0; frame < 20; frame++) {
        for (let i = 0; i < 2_000; i++) {
          write(i % 2 === 0 ? storedChoiceText('personalised') : storedChoiceText('nonPersonalised'));
          write(i % 3 === 0 ? 'not json' : '{"version":7}');
        }
        // Each frame ends on a real value; every other one a change.
        write(storedChoiceText(frame % 2 === 0 ? 'personalised' : 'nonPersonalised'));
        await nextFrame();
      }
      // Unrelated keys and writes that change nothing are heard as nothing.
      write('unrelated', 'another-key');
      write(storedChoiceText('nonPersonalised'));
      await nextFrame();
    } finally {
      stopLog();
      stopChanges();
      requests.stop();
    }
    // One read a frame, and none of a text read before.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    expect(lines).toEqual([]);
    expect(changes).toHaveLength(20);
    expect(requests.lines.filter(isSignal)).toEqual(
      Array.from({ length: 10 }, () => [...CONSENT, ...NO_CONSENT]).flat(),
    );
  });

  it('logs a bad value once, however often it comes, and takes a cleared storage as no choice', async () => {
    await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
    await loadPrivacyChoice();
    const requests = recordRequests();
    const lines: string[] = [];
    const stopLog = subscribeLog((output, line) => output === 'developer' && lines.push(line));
    try {
      for (let frame = 0; frame < 50; frame++) {
        write(frame % 2 === 0 ? 'not json' : storedChoiceText('personalised'));
        await nextFrame();
      }
      write(null, null);
      await nextFrame();
    } finally {
      stopLog();
      requests.stop();
    }
    expect(lines).toEqual([expect.stringMatching(/^Stored privacy choice is not JSON, so none counts/)]);
    // A bad value counts as no choice: each flip between it and the choice is a real change, and so is clear().
    expect(requests.lines.filter(isSignal)).toEqual([
      ...Array.from({ length: 25 }, () => [...NO_CONSENT, ...CONSENT]).flat(),
      ...NO_CONSENT,
    ]);
  });
});
