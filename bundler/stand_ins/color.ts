/**
 * Stands in for the `color` package in the web build (bundler/stand_ins.js points
 * it here): the navigation library's header and buttons use it to read and
 * shade a CSS colour, and the browser parses CSS colours itself. Only what
 * those callers use is here: `alpha`, `fade`, `darken`, `isDark`, `isLight`,
 * `rgb` and `string`, with the package's arithmetic, the result always in
 * rgb()/rgba() form. Like the package, it throws on a text that is no colour.
 */

type Rgba = readonly [number, number, number, number];

export type WebColor = {
  alpha(): number;
  alpha(value: number): WebColor;
  fade(ratio: number): WebColor;
  darken(ratio: number): WebColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): WebColor;
  string(): string;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function channel(text: string, scale: number): number {
  const value = text.endsWith('%') ? (Number(text.slice(0, -1)) / 100) * scale : Number(text);
  if (text === '' || !Number.isFinite(value)) throw new Error(`not a colour channel: ${text}`);
  return value;
}

function fromHex(hex: string): Rgba | null {
  if (!/^[0-9a-f]+$/i.test(hex)) return null;
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : (hex.match(/../g) ?? []);
  if (![3, 4].includes(digits.length) || ![3, 4, 6, 8].includes(hex.length)) return null;
  const [r = 0, g = 0, b = 0, a = 255] = digits.map((pair) => parseInt(pair, 16));
  return [r, g, b, a / 255];
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return [h * 60, s, l];
}

function parseFunction(text: string): Rgba | null {
  const match = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(text);
  if (!match) return null;
  const [, name = '', body = ''] = match;
  const parts = body
    .trim()
    .split(/\s*[,/]\s*|\s+/)
    .filter((part) => part !== '');
  if (parts.length < 3 || parts.length > 4) return null;
  const [first = '', second = '', third = '', fourth = '1'] = parts;
  const alpha = clamp(channel(fourth, 1), 0, 1);
  if (name.startsWith('rgb')) {
    // The package turns a percentage into a whole channel value.
    const [r, g, b] = [first, second, third].map((part) =>
      clamp(part.endsWith('%') ? Math.round(channel(part, 100) * 2.55) : channel(part, 255), 0, 255),
    );
    return [r ?? 0, g ?? 0, b ?? 0, alpha];
  }
  const hue = ((Number(first.replace(/deg$/, '')) % 360) + 360) % 360;
  if (!Number.isFinite(hue)) return null;
  return fromHsl(hue, clamp(channel(second, 1), 0, 1), clamp(channel(third, 1), 0, 1), alpha);
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** A named colour (or any other CSS form) as the browser reads it: "#rrggbb" or "rgba(…)". */
function normalisedByBrowser(text: string): string | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  // A text that is no colour leaves the style as it was: try it from two different starts.
  canvas.fillStyle = '#000';
  canvas.fillStyle = text;
  const first = canvas.fillStyle;
  canvas.fillStyle = '#fff';
  canvas.fillStyle = text;
  return first === canvas.fillStyle ? first : null;
}

function parse(text: string): Rgba {
  const trimmed = text.toLowerCase();
  if (trimmed === 'transparent') return [0, 0, 0, 0];
  const parsed = trimmed.startsWith('#') ? fromHex(trimmed.slice(1)) : parseFunction(trimmed);
  if (parsed) return parsed;
  const normalised = normalisedByBrowser(trimmed);
  const fromBrowser =
    normalised === null ? null : normalised.startsWith('#') ? fromHex(normalised.slice(1)) : parseFunction(normalised);
  if (fromBrowser) return fromBrowser;
  throw new Error(`Unable to parse color from string: ${text}`);
}

function make(rgba: Rgba): WebColor {
  const [r, g, b, a] = rgba;
  function alpha(): number;
  function alpha(value: number): WebColor;
  function alpha(value?: number): number | WebColor {
    return value === undefined ? a : make([r, g, b, clamp(value, 0, 1)]);
  }
  const self: WebColor = {
    alpha,
    fade: (ratio) => make([r, g, b, a - a * ratio]),
    darken: (ratio) => {
      const [h, s, l] = toHsl(rgba);
      return make(fromHsl(h, s, l - l * ratio, a));
    },
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    rgb: () => self,
    string: () => {
      // The package rounds each channel to one place, then to a whole number; the alpha it gives as it is.
      const [red, green, blue] = [r, g, b].map((value) => Math.round(Number(value.toFixed(1))));
      return a === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${a})`;
    },
  };
  return self;
}

export default function Color(value: string | WebColor): WebColor {
  return typeof value === 'string' ? make(parse(value)) : value;
}
