/**
 * "Privacy choices" in the home app bar, held while a file tap's video is on
 * its way after the user went Back from the mod screen: the SDK would start
 * the video over the dialog. The whole app over the simulated SDKs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PrivacyChoiceDialog } from '../../../src/app/shared/privacy_choice_dialog';
import { resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { loadPrivacyChoice, resetPrivacyChoice } from '../../../src/brevant_utils/privacy_choice';
import { PRIVACY_CHOICE_KEY, storedChoiceText } from '../../../src/brevant_utils/privacy_choice_record';
import { configureAdSimulation } from '../../../src/ad_simulation';
import { isFullScreenAdOnScreen } from '../../../src/brevant_utils/full_screen_ad';
import { createFileOpener } from '../../../src/platform/url_opener';
import type { FileOpening } from '../../../src/platform/url_opener/contract';
import { mods, renderApp, serveCatalogue } from '../support/render_app';
import { recordEachAdTest } from './support';

jest.mock('../../../src/platform/url_opener', () => ({ createFileOpener: jest.fn() }));
const opener = jest.fn<Promise<FileOpening>, [string]>();

const SLOW_START_MS = 2_000;
const timeline = recordEachAdTest();

beforeEach(async () => {
  await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('nonPersonalised'));
  resetPrivacyChoice();
  await loadPrivacyChoice();
  resetAdPacing();
  opener.mockReset().mockResolvedValue('opened');
  jest.mocked(createFileOpener).mockImplementation(() => ({ open: opener, close: () => undefined }));
});
afterEach(() => resetPrivacyChoice());

/** The navigator takes the system Back through the handler it registers. */
function catchBack(): () => void {
  const handlers = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  return () => act(() => handlers.forEach((handler) => handler()));
}

it('holds "Privacy choices" from a file tap left by Back until its video has ended, then opens the dialog', async () => {
  const pressBack = catchBack();
  configureAdSimulation({ showLatencyMs: SLOW_START_MS, interstitial: { autoFinish: 'skip' } });
  // The tile opens its mod at once; the file tap after it is the one with the video.
  setAdPacing({ homeNativePosition: 5, intCount: 2, intClickCounter: 3 });
  const { apis } = serveCatalogue(mods(1, () => ({ name: 'Castle', images: 'castle.png', download: 'a.zip' })));
  renderApp('HomeScreenBrevant', { apis, above: <PrivacyChoiceDialog /> });
  await act(() => BrevantAdsManagerTazzle.loadBrevantUnityInt());
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  const action = screen.getByTestId('privacy-choices-action');
  expect(action).toBeEnabled();

  fireEvent.press(await screen.findByTestId('mod-tile-0'));
  fireEvent.press(await screen.findByTestId('file-cell-0'));
  pressBack();
  await waitFor(() => expect(screen.queryByTestId('mod-file-screen', { includeHiddenElements: true })).toBeNull());

  const homeBuilds = () => timeline.lines.filter((line) => line === 'developer: banner ad......').length;
  const buildsAfterBack = homeBuilds();
  // Held for a screen reader too, and a press opens nothing.
  expect(screen.getByTestId('privacy-choices-action')).toBeDisabled();
  expect(screen.getByTestId('privacy-choices-action')).toHaveProp('accessibilityState', { disabled: true });
  fireEvent.press(screen.getByTestId('privacy-choices-action'));
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(SLOW_START_MS));
  expect(timeline.lines).toContain('print: Video Ad Interstitial_Android started');
  expect(isFullScreenAdOnScreen()).toBe(true);
  expect(screen.getByTestId('privacy-choices-action')).toBeDisabled();

  // Skip comes up and the video goes; the button is usable again at once.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(timeline.lines).toContain('print: Video Ad Interstitial_Android skipped');
  expect(screen.getByTestId('privacy-choices-action')).toBeEnabled();
  // The button followed the ad alone: home was not built again.
  expect(homeBuilds()).toBe(buildsAfterBack);
  fireEvent.press(screen.getByTestId('privacy-choices-action'));
  expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
  // The tap belonged to the screen the user left.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(opener).not.toHaveBeenCalled();
});
