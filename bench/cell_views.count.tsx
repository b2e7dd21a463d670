/**
 * React Native host views per home-list cell: the picture tile while it loads,
 * once loaded and once failed, and the native-ad card's frame around the ad
 * view (the ad view's own views counted apart). Not part of `npm test`:
 *
 *   npx jest --roots '<rootDir>/bench' --testMatch '**\/bench/cell_views.count.tsx'
 *
 * It prints the counts; the web DOM's come from the bench (`bench/cell_nodes.ts`).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModImageTile } from '../src/app/shared/mod_image_tile';
import { SPINNER_DELAY_MS } from '../src/app/shared/picture_wait';
import { BrevantAdsManagerTazzle } from '../src/brevant_utils/brevant_ads';

type Rendered = NonNullable<ReturnType<typeof screen.toJSON>>;
/** One host view of a rendered tree. */
type HostView = Rendered extends readonly (infer One)[] ? One : Rendered;
type Node = HostView | string;

function hostViews(node: Node | Node[] | null): number {
  if (node === null || typeof node === 'string') return 0;
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + hostViews(child), 0);
  return 1 + hostViews(node.children ?? []);
}

function findById(node: Node | Node[] | null, id: string): HostView | null {
  if (node === null || typeof node === 'string') return null;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findById(child, id);
      if (found !== null) return found;
    }
    return null;
  }
  if (node.props.testID === id) return node;
  return findById(node.children ?? [], id);
}

const counts: string[] = [];
const note = (what: string, views: number) => counts.push(`${what}: ${views}`);

afterAll(() => process.stdout.write(`Host views\n${counts.join('\n')}\n`));

const URL = 'http://127.0.0.1:8831/AllModsForRuvelDunmere/images/m0.png';
const tile = () => <ModImageTile pictureUrl={URL} accessibilityLabel="Mod 0" onPress={() => {}} testID="tile" />;

it.each([
  ['loading, before the spinner is due', null],
  ['loading, its spinner showing', 'wait'],
  ['loaded', 'load'],
  ['failed', 'error'],
] as const)('the tile, %s', async (state, event) => {
  jest.useFakeTimers();
  render(tile());
  if (event === 'wait') await act(() => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS));
  else if (event !== null) {
    await act(async () => {
      fireEvent(screen.getByTestId('tile-image'), event, {
        nativeEvent: { cacheType: 'none', source: { url: URL, width: 320, height: 180, mediaType: null } },
      });
    });
  }
  note(`tile, ${state}`, hostViews(screen.toJSON()));
  jest.useRealTimers();
});

it('the native-ad card, its frame apart from the ad view', () => {
  render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
  const tree = screen.toJSON();
  const card = hostViews(tree);
  const ad = hostViews(findById(tree, 'native-ad'));
  note('native-ad card, frame (ad view not loaded)', card - ad);
  note('native-ad card, the ad view before it loads', ad);
});
