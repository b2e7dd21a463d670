/**
 * A gated tap whose Unity show the native module cannot even start (no
 * activity) still gets its action, through the same failure path as a show
 * the SDK reports failed: the Audience Network fallback, the reload, then
 * the action. Unity Ads here is the native adapter over a fake module.
 */
import { resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { InterstitialGate } from '../../../src/brevant_utils/interstitial_gate';
import type { UnityAdsNativeModule } from '../../../src/platform/native_ads/contract';
import { recordTimeline, settle, setUpAdTest, tearDownAdTest } from './support';

type FakeUnityModule = UnityAdsNativeModule & { show: jest.Mock<Promise<void>, [string]>; load: jest.Mock };

function mockFakeUnityModule(): FakeUnityModule {
  return {
    initialize: jest.fn(async () => undefined),
    load: jest.fn(async () => undefined),
    setConsent: jest.fn(async () => undefined),
    show: jest.fn(async (_placementId: string): Promise<void> => {
      throw new Error('MissingActivity');
    }),
    addListener: () => ({ remove: () => undefined }),
  };
}

// The module's show rejects as it does when there is no current activity.
jest.mock('../../../src/platform/unity_ads', () => {
  const actual = jest.requireActual<typeof import('../../../src/platform/unity_ads')>(
    '../../../src/platform/unity_ads',
  );
  const { createUnityAdsNativeAdapter } = jest.requireActual<
    typeof import('../../../src/platform/unity_ads/native_adapter')
  >('../../../src/platform/unity_ads/native_adapter');
  const fakeModule = mockFakeUnityModule();
  return { ...actual, UnityAds: createUnityAdsNativeAdapter(fakeModule), fakeModule };
});

const { fakeModule } = jest.requireMock<{ fakeModule: FakeUnityModule }>('../../../src/platform/unity_ads');

beforeEach(() => {
  setUpAdTest();
  resetAdPacing();
});
afterEach(() => tearDownAdTest());

it('runs the tap’s action after the fallback and the reload when the module cannot show', async () => {
  setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
  const timeline = recordTimeline();
  const gate = new InterstitialGate();
  await gate.pass(() => timeline.mark('action'), 'mod-tile-0');
  await settle();
  timeline.stop();

  expect(fakeModule.show).toHaveBeenCalledWith('Interstitial_Android');
  expect(fakeModule.load).toHaveBeenCalledWith('Interstitial_Android');
  expect(timeline.lines).toEqual([
    'developer: Interstial Ad not yet loaded!',
    'request: fan.loadInterstitial 100000000000001_200000000000003',
    'action',
    'developer: onFailed',
    'print: Video Ad Interstitial_Android failed: internalError Show not started: Error: MissingActivity',
    'developer: ad loded...',
  ]);
  expect(gate.isPending).toBe(false);
});
