import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdPacing, resetAdPacing } from '../../src/apis_brevant/ad_pacing';
import { subscribeLog } from '../../src/platform/log';
import { mods, renderApp, serveCatalogue } from './support/render_app';

// The browser's variant, which measures the scroll view to let it take a drag when its content fits.
jest.mock('../../src/platform/drag_when_content_fits_scroll_view', () =>
  jest.requireActual<typeof import('../../src/platform/drag_when_content_fits_scroll_view/index.web')>(
    '../../src/platform/drag_when_content_fits_scroll_view/index.web',
  ),
);

beforeEach(() => {
  jest.useFakeTimers();
  resetAdPacing();
  AdPacing.intCount = 10;
  AdPacing.intClickCounter = 11;
});
afterEach(() => jest.useRealTimers());

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

describe('mod file screen on the web', () => {
  it('keeps its content a hair taller than its scroll view without building the screen again', async () => {
    const banners: string[] = [];
    const stop = subscribeLog((_output, line) => {
      if (line === 'banner ad......') banners.push(line);
    });
    try {
      const { apis } = serveCatalogue(mods(1, () => ({ name: 'Castle', images: 'castle.png', download: 'a.zip' })));
      renderApp('HomeScreenBrevant', { apis });
      fireEvent.press(await screen.findByTestId('mod-tile-0'));
      await screen.findByTestId('mod-file-screen');
      await act(() => jest.runAllTimersAsync());
      // The scroll view shrinks as the banner below it takes its height.
      for (const height of [700, 690, 640]) {
        fireEvent(screen.getByTestId('mod-file-scroll'), 'layout', layout(height));
        expect(StyleSheet.flatten(screen.getByTestId('mod-file-scroll').props.contentContainerStyle)).toMatchObject({
          minHeight: height + 1,
        });
      }
      await act(() => jest.runAllTimersAsync());
    } finally {
      stop();
    }
    // The home screen built once, the mod file screen once.
    expect(banners).toHaveLength(2);
  });
});
