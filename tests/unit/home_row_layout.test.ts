/*
 * Checks that the home list's computed row positions join up and agree with where ad cards go.
 */
import { isNativeAdSeparator } from '../../src/apis_brevant/ad_pacing';
import { homeRowLayout } from '../../src/app/brevant_home/home_row_layout';

describe('homeRowLayout', () => {
  // Negative numbers count as their size, as the list's separators do.
  it.each([1, 2, 3, 5, -4])('stacks rows without gaps with a card after every %i-th tile', (every) => {
    let offset = 0;
    for (let index = 0; index < 40; index += 1) {
      const row = homeRowLayout(index, every);
      const withCard = isNativeAdSeparator(index, every);
      // With a card after every second tile, rows 0 and 1 take 506 and 240, so row 2 starts at
      // 746.
      expect(row).toEqual({ index, offset, length: withCard ? 240 + 266 : 240 });
      offset += row.length;
    }
  });
});
