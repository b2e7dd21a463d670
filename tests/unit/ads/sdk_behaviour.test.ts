/**
 * One table of SDK outcomes run against both implementations of the two ad
 * SDK contracts (./scripted_sdks.ts): the in-app simulation, and the native
 * adapters over fake native modules that answer like the SDKs. Both must
 * route every outcome to the same listener in the same form. What the ad
 * manager makes of the same outcomes is in manager_on_both_sdks.test.ts.
 */
import type { AdEventArgs } from '../../../src/platform/audience_network';
import type { UnityAdsLoadListeners, UnityAdsShowListeners } from '../../../src/platform/unity_ads';
import {
  type Driver,
  type DriverFactory,
  FAN,
  nativeDriver,
  REWARDED,
  type Script,
  simulationDriver,
  VIDEO,
} from './scripted_sdks';
import { setUpAdTest, tearDownAdTest, unityErrorCases } from './support';

// ---------------------------------------------------------------------------
// What reaches the app's listeners, one line per callback.

function recorder(outcomes: string[], name = '') {
  // With no name the lines carry no prefix, so a one-listener row expects "load complete …". A row
  // with two listeners names them, and the same event reads "first load complete …", which shows
  // which registration received it.
  const who = name === '' ? '' : `${name} `;
  const load: UnityAdsLoadListeners = {
    onComplete: (placement) => outcomes.push(`${who}load complete ${placement}`),
    // The wording of the message is left out and just its presence is recorded, so the two
    // implementations may phrase a failure differently. An empty message drops the suffix and
    // fails rows that expect "with a message".
    onFailed: (placement, error, message) =>
      outcomes.push(`${who}load failed ${placement} ${error}${message === '' ? '' : ' with a message'}`),
  };
  const show: UnityAdsShowListeners = {
    onStart: (placement) => outcomes.push(`${who}show start ${placement}`),
    onClick: (placement) => outcomes.push(`${who}show click ${placement}`),
    onSkipped: (placement) => outcomes.push(`${who}show skipped ${placement}`),
    onComplete: (placement) => outcomes.push(`${who}show complete ${placement}`),
    onFailed: (placement, error, message) =>
      outcomes.push(`${who}show failed ${placement} ${error}${message === '' ? '' : ' with a message'}`),
  };
  // Events are recorded under their own name, so an unexpected one shows up as an extra line and
  // fails the row. Two events also show their arguments: the flag of a dismissal, and whether an
  // error has both a code and a text message.
  const interstitial = (event: string, args: AdEventArgs) => {
    // String() keeps a missing flag visible: it would read "invalidated undefined" and match
    // neither the true row nor the false row.
    if (event === 'dismissed') outcomes.push(`${who}dismissed, invalidated ${String(args.invalidated)}`);
    else if (event === 'error')
      outcomes.push(
        `${who}error${args.errorCode !== undefined && typeof args.errorMessage === 'string' ? ' with code and message' : ''}`,
      );
    else outcomes.push(`${who}${event}`);
  };
  return { load, show, interstitial };
}

/**
 * One row of the table. The script sets what the fake SDK will answer, act makes the calls, and
 * expected holds the recorder lines once the pending events have run. A row must not depend on
 * which driver it gets.
 */
type Case = {
  name: string;
  script: Script;
  act: (driver: Driver, outcomes: string[]) => Promise<void>;
  expected: string[];
  /** Routing, not timing, is the point: the two SDKs may interleave independent callbacks differently. */
  unordered?: boolean;
};

/**
 * Takes the outcome list first and the driver second, so the completing row and the failing rows
 * share the same call and differ just in their script.
 */
const initialise = (outcomes: string[]) => async (driver: Driver) => {
  await driver.unity.initialize({
    gameId: '5000001',
    testMode: false,
    firebaseTestLabMode: 'disableAds',
    onComplete: () => outcomes.push('initialization complete'),
    onFailed: (error, message) =>
      outcomes.push(`initialization failed ${error}${message === '' ? '' : ' with a message'}`),
  });
};

/**
 * The extra code stands for one the app does not know and must arrive as "unknown". With the three
 * known init kinds this makes four rows, for example internalError to internalError and
 * somethingNew to unknown.
 */
const INIT_FAILURES = unityErrorCases('init', ['somethingNew']);
const LOAD_FAILURES = unityErrorCases('load', ['somethingNew']);
const SHOW_FAILURES = unityErrorCases('show', ['somethingNew']);

const CASES: Case[] = [
  {
    name: 'Unity initialisation completes',
    script: { unityInit: 'complete' },
    act: (driver, outcomes) => initialise(outcomes)(driver),
    expected: ['initialization complete'],
  },
  ...INIT_FAILURES.map(([code, kind]): Case => ({
    name: `Unity initialisation fails with ${code}`,
    script: { unityInit: { failed: code } },
    act: (driver, outcomes) => initialise(outcomes)(driver),
    expected: [`initialization failed ${kind} with a message`],
  })),
  {
    name: 'a Unity load completes',
    script: {},
    act: async (driver, outcomes) => driver.unity.load(VIDEO, recorder(outcomes).load),
    expected: [`load complete ${VIDEO}`],
  },
  ...LOAD_FAILURES.map(([code, kind]): Case => ({
    name: `a Unity load fails with ${code}`,
    script: { unityLoad: { [VIDEO]: { failed: code } } },
    act: async (driver, outcomes) => driver.unity.load(VIDEO, recorder(outcomes).load),
    expected: [`load failed ${VIDEO} ${kind} with a message`],
  })),
  ...(['completed', 'skipped', 'clicked, then completed'] as const).map((show): Case => ({
    name: `a loaded Unity video is ${show}`,
    script: { unityShow: show },
    // The load is settled before the show starts, so "load complete" is already recorded. Without
    // that step the load outcome could still be pending during the show, and the fixed order
    // expected below would not hold.
    act: async (driver, outcomes) => {
      const listeners = recorder(outcomes);
      await driver.unity.load(VIDEO, listeners.load);
      await driver.settle();
      await driver.unity.show(VIDEO, listeners.show);
    },
    expected: [
      `load complete ${VIDEO}`,
      `show start ${VIDEO}`,
      ...(show === 'clicked, then completed' ? [`show click ${VIDEO}`] : []),
      `show ${show === 'skipped' ? 'skipped' : 'complete'} ${VIDEO}`,
    ],
  })),
  ...SHOW_FAILURES.map(([code, kind]): Case => ({
    name: `a Unity show fails with ${code}`,
    script: { unityShow: { failed: code } },
    // No load comes first, because the script decides the outcome of the show. The single expected
    // line also proves that a failed show reports no start before its failure.
    act: async (driver, outcomes) => driver.unity.show(VIDEO, recorder(outcomes).show),
    expected: [`show failed ${VIDEO} ${kind} with a message`],
  })),
  {
    name: 'every Unity load outcome goes to the load pair registered when it arrives',
    script: {},
    // The second load is registered before the first outcome has been delivered, so both outcomes
    // reach "second" and "first" gets nothing. Settling between the two calls would deliver one
    // outcome to "first" and test something else.
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'first').load);
      await driver.unity.load(VIDEO, recorder(outcomes, 'second').load);
    },
    expected: [`second load complete ${VIDEO}`, `second load complete ${VIDEO}`],
  },
  {
    name: 'a Unity show leaves the load pair in place',
    script: { unityShow: { failed: 'notReady' } },
    // Load and show are both outstanding here, and either answer may come first. The point is that
    // registering b's show listeners does not take the load outcome away from a.
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'a').load);
      await driver.unity.show(VIDEO, recorder(outcomes, 'b').show);
    },
    expected: [`a load complete ${VIDEO}`, `b show failed ${VIDEO} notReady with a message`],
    unordered: true,
  },
  {
    name: 'a Unity load leaves the show set in place',
    script: { unityShow: 'completed' },
    // The first load is settled so that b's show starts from a loaded ad. The load by c is then
    // issued with the show still unfinished: its completion must reach c, while the end of the
    // show must still reach b.
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'a').load);
      await driver.settle();
      await driver.unity.show(VIDEO, recorder(outcomes, 'b').show);
      await driver.unity.load(VIDEO, recorder(outcomes, 'c').load);
    },
    expected: [
      `a load complete ${VIDEO}`,
      `b show start ${VIDEO}`,
      `c load complete ${VIDEO}`,
      `b show complete ${VIDEO}`,
    ],
    unordered: true,
  },
  {
    name: 'Unity keeps the listeners of two placements apart',
    script: { unityLoad: { [REWARDED]: { failed: 'noFill' } } },
    // Only the rewarded placement is scripted to fail, and the video placement takes the default
    // success. Opposite outcomes make a mix-up between the two listener pairs visible in the
    // lines.
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'video').load);
      await driver.unity.load(REWARDED, recorder(outcomes, 'rewarded').load);
    },
    expected: [`video load complete ${VIDEO}`, `rewarded load failed ${REWARDED} noFill with a message`],
    unordered: true,
  },
  ...[true, false].map((succeeds): Case => ({
    name: `Audience Network initialisation ${succeeds ? 'succeeds' : 'fails'}`,
    script: { fanInit: succeeds },
    // The promise is kept and the timers are run before it is awaited. Under fake timers, awaiting
    // it straight away could wait for a delay that nothing advances.
    act: async (driver, outcomes) => {
      const init = driver.audience.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: false });
      await driver.settle();
      outcomes.push(`init ${String(await init)}`);
    },
    expected: [`init ${String(succeeds)}`],
  })),
  {
    name: 'an interstitial loads',
    script: {},
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
    },
    expected: ['loaded'],
  },
  {
    name: 'an interstitial load fails',
    script: { interstitialLoad: { failed: 'noFill' } },
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
    },
    expected: ['error with code and message'],
  },
  {
    name: 'interstitial events go to the listener of the latest load',
    script: {},
    // Both loads report "loaded", and both reports must land on the second listener, since there
    // is one current listener rather than one per load.
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes, 'first').interstitial);
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes, 'second').interstitial);
    },
    expected: ['second loaded', 'second loaded'],
  },
  {
    name: 'an interstitial show is refused while none is loaded',
    script: {},
    // With nothing loaded, the refusal is the promise's value and not an error event, so the
    // caller must look at the returned boolean.
    act: async (driver, outcomes) => {
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd())}`);
    },
    expected: ['show accepted false'],
  },
  ...(
    [
      ['dismissed', 'dismissed, invalidated true'],
      ['dismissed, not invalidated', 'dismissed, invalidated false'],
    ] as const
  ).map(([show, dismissal]): Case => ({
    name: `a shown interstitial is ${show}`,
    script: { interstitialShow: show },
    // The accepted line is pushed as soon as the show promise resolves, ahead of "displayed".
    // Acceptance therefore comes before the display events, which arrive when the test body
    // settles.
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
      await driver.settle();
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd())}`);
    },
    expected: ['loaded', 'show accepted true', 'displayed', 'loggingImpression', dismissal],
  })),
  {
    name: 'an accepted interstitial show fails',
    script: { interstitialShow: { failed: 'internalError' } },
    // A true result means just that the show was accepted. The failure comes later through the
    // listener given to the load, with no "displayed" before it.
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
      await driver.settle();
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd())}`);
    },
    expected: ['loaded', 'show accepted true', 'error with code and message'],
  },
];

beforeEach(() => setUpAdTest());
afterEach(() => tearDownAdTest());

// Runs the whole table once per implementation, so a row passes only if the simulation and the
// native adapter give the same lines.
describe.each<[string, DriverFactory]>([
  ['simulation', simulationDriver],
  ['native adapter', nativeDriver],
])('%s', (_name, makeDriver) => {
  it.each(CASES)('$name', async ({ script, act, expected, unordered }) => {
    const driver = makeDriver(script);
    const outcomes: string[] = [];
    await act(driver, outcomes);
    // Delivers what act left pending. Rows whose act ends right after a load or show rely on this
    // call for their outcome lines.
    await driver.settle();
    // Sorting copies still compares how often a line occurs, so a lost or doubled callback fails
    // an unordered row; just the order is ignored.
    if (unordered) expect([...outcomes].sort()).toEqual([...expected].sort());
    else expect(outcomes).toEqual(expected);
  });
});
