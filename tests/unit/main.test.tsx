import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StatusBar } from 'react-native';

import { AUDIENCE_NETWORK_INIT_LIMIT_MS, main } from '../../src/main';
import { closePrivacyChoices, openPrivacyChoices } from '../../src/brevant_utils/privacy_choice';
import { AudienceNetwork } from '../../src/platform/audience_network';
import { subscribeLog } from '../../src/platform/log';
import { toInitializationError, UnityAds, type UnityAdsInitOptions } from '../../src/platform/unity_ads';
import { evaluatedModules } from './support/evaluated_modules';

const registered: ComponentType[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => registered.push(component),
}));
// The screens stand in for the splash and the navigator, with the root's layers over them at once.
jest.mock('../../src/navigation/first_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FirstScreens: ({ children }: { children?: import('react').ReactNode }) => (
      <>
        <Text testID="app-root">root</Text>
        {children}
      </>
    ),
  };
});

// The privacy dialog's module reports when it is first evaluated.
jest.mock('../../src/app/shared/privacy_choice_dialog', () => {
  jest
    .requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules')
    .noteEvaluated('privacy dialog');
  return jest.requireActual('../../src/app/shared/privacy_choice_dialog');
});

type Deferred = { resolve: () => void; reject: (error: Error) => void };

function deferred(): { promise: Promise<void> } & Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function startApp() {
  const steps: string[] = [];
  const unity = deferred();
  const audience = deferred();
  let unityOptions: UnityAdsInitOptions | undefined;
  jest.spyOn(UnityAds, 'initialize').mockImplementation((options) => {
    steps.push('unity');
    unityOptions = options;
    return unity.promise;
  });
  jest.spyOn(AudienceNetwork, 'init').mockImplementation((options) => {
    steps.push(`audience ${JSON.stringify(options)}`);
    return audience.promise.then(() => false);
  });
  const lines: string[] = [];
  const stop = subscribeLog((output, line) => lines.push(`${output}: ${line}`));
  const started = main();
  const Host = registered[registered.length - 1];
  if (!Host) throw new Error('no root registered');
  render(<Host />);
  return { steps, unity, audience, started, lines, stop, unityOptions: () => unityOptions };
}

// Assigning undefined to a process.env entry stores the text "undefined".
function setTestModeVariable(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_ADS_TEST_MODE;
  else process.env.EXPO_PUBLIC_ADS_TEST_MODE = value;
}

describe('start-up', () => {
  it('initialises Unity Ads, then Audience Network, each awaited, and only then shows the root', async () => {
    const app = startApp();
    expect(app.steps).toEqual(['unity']);
    expect(app.unityOptions()).toMatchObject({ testMode: false, firebaseTestLabMode: 'disableAds' });
    expect(app.unityOptions()?.gameId).toMatch(/^\d{7}$/);

    await act(async () => app.unity.resolve());
    expect(app.steps).toEqual([
      'unity',
      'audience {"testingId":null,"iOSAdvertiserTrackingEnabled":"false","testMode":false}',
    ]);
    expect(screen.queryByTestId('app-root')).toBeNull();

    await act(async () => app.audience.resolve());
    await act(() => app.started);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    app.stop();
  });

  it('prints the initialisation outcome lines, also after the root is showing', async () => {
    const app = startApp();
    await act(async () => {
      app.unity.resolve();
      app.audience.resolve();
      await app.started;
    });
    const options = app.unityOptions()!;
    options.onComplete();
    options.onFailed(toInitializationError('adBlockerDetected'), 'blocked');
    options.onFailed(toInitializationError('SOMETHING_NEW'), 'who knows');
    expect(app.lines).toEqual([
      'print: Initialization Complete',
      'print: Initialization Failed: adBlockerDetected blocked',
      'print: Initialization Failed: unknown who knows',
    ]);
    app.stop();
  });

  it('goes on without Audience Network when its init callback never comes, after the time limit, and says so', async () => {
    // React's scheduler keeps the setImmediate it finds when it loads; a fake one would be gone after this test.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const app = startApp();
      app.unity.resolve();
      await act(() => jest.advanceTimersByTimeAsync(AUDIENCE_NETWORK_INIT_LIMIT_MS - 1));
      expect(app.steps).toHaveLength(2);
      expect(screen.queryByTestId('app-root')).toBeNull();
      expect(app.lines).toEqual([]);

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('app-root')).toBeTruthy();
      expect(app.lines).toEqual([
        `developer: Audience Network initialisation did not answer within ${AUDIENCE_NETWORK_INIT_LIMIT_MS} ms; starting without it`,
      ]);
      // A late answer changes nothing.
      app.audience.resolve();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await app.started;
      expect(screen.getByTestId('app-root')).toBeTruthy();
      expect(app.lines).toHaveLength(1);
      app.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes no time-limit line when Audience Network answers in time', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const app = startApp();
      app.unity.resolve();
      app.audience.resolve();
      await act(() => jest.advanceTimersByTimeAsync(AUDIENCE_NETWORK_INIT_LIMIT_MS * 2));
      expect(screen.getByTestId('app-root')).toBeTruthy();
      expect(app.lines).toEqual([]);
      app.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('still shows the root when an initialisation raises instead of completing', async () => {
    const app = startApp();
    await act(async () => {
      app.unity.reject(new Error('bridge missing'));
      app.audience.reject(new Error('bridge missing too'));
      await app.started;
    });
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(app.lines).toEqual([
      'developer: Unity Ads initialisation raised: Error: bridge missing',
      'developer: Audience Network initialisation raised: Error: bridge missing too',
    ]);
    app.stop();
  });

  it.each<{ value: string | undefined; testMode: boolean }>([
    { value: undefined, testMode: false },
    { value: 'true', testMode: true },
    { value: '0', testMode: false },
  ])(
    'asks both SDKs for test ads exactly when EXPO_PUBLIC_ADS_TEST_MODE is on ($value)',
    async ({ value, testMode }) => {
      const saved = process.env.EXPO_PUBLIC_ADS_TEST_MODE;
      setTestModeVariable(value);
      try {
        let started: Promise<void> | undefined;
        const seen: string[] = [];
        jest.isolateModules(() => {
          const fresh = {
            main: jest.requireActual<typeof import('../../src/main')>('../../src/main'),
            unity: jest.requireActual<typeof import('../../src/platform/unity_ads')>('../../src/platform/unity_ads'),
            audience: jest.requireActual<typeof import('../../src/platform/audience_network')>(
              '../../src/platform/audience_network',
            ),
          };
          jest.spyOn(fresh.unity.UnityAds, 'initialize').mockImplementation(async (options) => {
            seen.push(`unity testMode ${options.testMode}`);
          });
          jest.spyOn(fresh.audience.AudienceNetwork, 'init').mockImplementation(async (options) => {
            seen.push(`audience testMode ${options.testMode}`);
            return true;
          });
          started = fresh.main.main();
        });
        await act(() => started);
        expect(seen).toEqual([`unity testMode ${testMode}`, `audience testMode ${testMode}`]);
      } finally {
        setTestModeVariable(saved);
      }
    },
  );

  it('reads the privacy dialog only when it first opens, and keeps it mounted after it closes', async () => {
    const app = startApp();
    await act(async () => {
      app.unity.resolve();
      app.audience.resolve();
      await app.started;
    });
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(evaluatedModules).toEqual([]);

    await act(async () => openPrivacyChoices());
    expect(evaluatedModules).toEqual(['privacy dialog']);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();

    await act(async () => closePrivacyChoices());
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await act(async () => openPrivacyChoices());
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(evaluatedModules).toEqual(['privacy dialog']);
    await act(async () => closePrivacyChoices());
    app.stop();
  });

  it('sets dark status-bar icons, over the light screens, and locks no orientation', async () => {
    const app = startApp();
    await act(async () => {
      app.unity.resolve();
      app.audience.resolve();
      await app.started;
    });
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
    const config = jest.requireActual<{ expo: Record<string, unknown> }>('../../app.json');
    expect(config.expo).not.toHaveProperty('orientation');
    app.stop();
  });
});

describe('start-up with a bad build setting', () => {
  it.each([
    ['EXPO_PUBLIC_CATALOGUE_HOST', '', 'EXPO_PUBLIC_CATALOGUE_HOST is set but empty'],
    [
      'EXPO_PUBLIC_SETTINGS_HOST',
      'https://999.999.999.999',
      'EXPO_PUBLIC_SETTINGS_HOST is not a URL the URL parser accepts',
    ],
  ])(
    'shows a plain error screen naming %s instead of a blank page, and starts no SDK',
    async (name, value, message) => {
      process.env[name] = value;
      let isolatedMain: typeof main | undefined;
      let isolatedUnity: typeof UnityAds | undefined;
      let isolatedSubscribeLog: typeof subscribeLog | undefined;
      try {
        jest.isolateModules(() => {
          isolatedMain = require('../../src/main').main;
          isolatedUnity = require('../../src/platform/unity_ads').UnityAds;
          isolatedSubscribeLog = require('../../src/platform/log').subscribeLog;
        });
      } finally {
        delete process.env[name];
      }
      const initialize = jest.spyOn(isolatedUnity!, 'initialize');
      const lines: string[] = [];
      const stop = isolatedSubscribeLog!((output, line) => lines.push(`${output}: ${line}`));

      await isolatedMain!();
      const Host = registered[registered.length - 1];
      if (!Host) throw new Error('no root registered');
      render(<Host />);

      expect(screen.getByTestId('settings-error-screen')).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${message}`))).toBeTruthy();
      expect(screen.queryByTestId('app-root')).toBeNull();
      expect(initialize).not.toHaveBeenCalled();
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^print: Build setting error: ${message}`))]);
      stop();
    },
  );
});
