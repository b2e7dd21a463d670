/**
 * Landscape with three-button navigation on the right and a camera cutout on the left: the
 * insets, as Android reports them, keep every control and tile of the app bar, the home list,
 * the banner bar, the mod screen and the privacy dialog clear of both sides.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdPacing, resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { PrivacyChoiceDialog } from '../../src/app/shared/privacy_choice_dialog';
import { loadPrivacyChoice, resetPrivacyChoice } from '../../src/brevant_utils/privacy_choice';
import { PRIVACY_CHOICE_KEY, storedChoiceText } from '../../src/brevant_utils/privacy_choice_record';
import { resetAdSimulation } from '../../src/ad_simulation';
import { mods, renderApp, serveCatalogue } from './support/render_app';

const LANDSCAPE = { top: 0, bottom: 21, left: 32, right: 48 };

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(useSafeAreaInsets).mockReturnValue(LANDSCAPE);
  await AsyncStorage.clear();
  resetPrivacyChoice();
  resetAdSimulation();
  resetAdPacing();
  AdPacing.intCount = 10;
  AdPacing.intClickCounter = 11;
});
afterEach(() => jest.useRealTimers());

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

/** The style of the nearest view above [testID] that [predicate] picks. */
function ancestorStyle(testID: string, predicate: (style: Record<string, unknown>) => boolean) {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style && predicate(style)) return style;
    node = node.parent;
  }
  throw new Error(`no ancestor of ${testID} matched`);
}

async function startAtHome({ withDialog }: { withDialog: boolean }) {
  if (!withDialog) await AsyncStorage.setItem(PRIVACY_CHOICE_KEY, storedChoiceText('personalised'));
  await loadPrivacyChoice();
  const { apis } = serveCatalogue(mods(3));
  renderApp('HomeScreenBrevant', { apis, above: <PrivacyChoiceDialog /> });
  await screen.findByTestId('mod-tile-2', { includeHiddenElements: true });
  await act(() => jest.runAllTimersAsync());
}

describe('landscape insets', () => {
  it('keep the app bar title, its privacy action, the list and the banner bar clear of both sides', async () => {
    await startAtHome({ withDialog: false });
    const bar = ancestorStyle('app-bar-title', (style) => style.backgroundColor !== undefined);
    expect(bar).toMatchObject({ paddingLeft: LANDSCAPE.left, paddingRight: LANDSCAPE.right });
    // The action is laid over the bar, so it needs the inset of its own.
    expect(styleOf('privacy-choices-action')).toMatchObject({ right: LANDSCAPE.right });
    const list = ancestorStyle('mod-tile-0', (style) => style.marginLeft !== undefined);
    expect(list).toMatchObject({ marginLeft: LANDSCAPE.left, marginRight: LANDSCAPE.right });
    expect(styleOf('home-bottom-bar')).toMatchObject({
      paddingLeft: LANDSCAPE.left,
      paddingRight: LANDSCAPE.right,
      paddingBottom: LANDSCAPE.bottom,
    });
  });

  it("keep the mod screen's content clear of both sides, and its banner bar too, once each", async () => {
    await startAtHome({ withDialog: false });
    fireEvent.press(screen.getByTestId('mod-tile-0'));
    await screen.findByTestId('mod-file-screen');
    await act(() => jest.runAllTimersAsync());
    expect(styleOf('mod-file-scroll')).toMatchObject({ marginLeft: LANDSCAPE.left, marginRight: LANDSCAPE.right });
    // The screen itself adds no side padding, or the banner bar's would come twice.
    expect(styleOf('mod-file-screen')).not.toHaveProperty('paddingLeft');
    expect(styleOf('mod-file-bottom-bar')).toMatchObject({
      paddingLeft: LANDSCAPE.left,
      paddingRight: LANDSCAPE.right,
    });
  });

  it('keep the privacy dialog, the way back to the consent choice, clear of both sides', async () => {
    await startAtHome({ withDialog: true });
    const scroller = screen.getByTestId('privacy-dialog-scroller');
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({
      paddingLeft: 24 + LANDSCAPE.left,
      paddingRight: 24 + LANDSCAPE.right,
    });
  });
});
