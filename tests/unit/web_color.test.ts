import Color from '../../bundler/stand_ins/color';

// The package the web build leaves out, as the oracle for what stands in for it.
type PackageColorValue = {
  alpha(): number;
  alpha(value: number): PackageColorValue;
  fade(ratio: number): PackageColorValue;
  darken(ratio: number): PackageColorValue;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): PackageColorValue;
  string(): string;
};
const PackageColor: (value: string) => PackageColorValue = jest.requireActual('color');

/**
 * Pulls the numbers out of a printed colour in order: "rgba(33, 150, 243, 0.5)" gives [33, 150,
 * 243, 0.5], and text without digits gives an empty list.
 */
const numbers = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);

const COLOURS = [
  '#000',
  '#fff',
  '#2196f3',
  '#2196F380',
  '#1234',
  'rgb(33, 150, 243)',
  'rgba(33, 150, 243, 0.5)',
  'rgba(0, 0, 0, 0)',
  'rgb(100%, 50%, 0%)',
  'hsl(207, 90%, 54%)',
  'hsla(120, 50%, 25%, 0.3)',
  'transparent',
  '#ABCDEF',
  'rgb(255 0 0 / 50%)',
];

describe("the web build's stand-in for the colour package", () => {
  it.each(COLOURS)('reads and shades %s as the package does', (text) => {
    const ours = Color(text);
    const theirs = PackageColor(text);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 10);
    expect(ours.string()).toBe(theirs.rgb().string());
    expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).rgb().string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).rgb().string());
    // Through HSL and back, a channel may land on the other side of a half.
    const darkened = numbers(ours.darken(0.71).string());
    numbers(theirs.darken(0.71).rgb().string()).forEach((value, index) =>
      expect(Math.abs((darkened[index] ?? Number.NaN) - value)).toBeLessThanOrEqual(index < 3 ? 1 : 1e-9),
    );
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
  });

  it.each(['', 'blue-ish', '#12', '#12345', 'rgb(1, 2)', 'rgb(a, b, c)'])(
    'throws on %p, which is no colour',
    (text) => {
      expect(() => Color(text)).toThrow();
    },
  );
});
