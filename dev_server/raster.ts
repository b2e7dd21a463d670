/**
 * A small vector rasteriser for generated pictures and icons. Shapes are
 * signed distance functions (negative inside, in pixels), which gives
 * anti-aliased edges for free: a pixel's coverage is how far its centre lies
 * inside the edge, clamped to one pixel.
 */
import { PNG } from 'pngjs';

/** A colour as 0-255 channels. */
export type Rgb = readonly [number, number, number];
/** A flat colour or a colour that depends on the position. */
export type Paint = Rgb | ((x: number, y: number) => Rgb);
export type Point = readonly [number, number];

type Box = { x0: number; y0: number; x1: number; y1: number };

export type Shape = {
  /** Everything the shape covers lies inside this box. */
  readonly box: Box;
  distance(x: number, y: number): number;
};

// Math.hypot is several times slower than this in V8, and it runs per pixel.
function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

const clamp01 = (value: number): number => (value < 0 ? 0 : value > 1 ? 1 : value);

export function rect(x: number, y: number, width: number, height: number, radius = 0): Shape {
  const cx = x + width / 2;
  const cy = y + height / 2;
  const r = Math.min(radius, width / 2, height / 2);
  const bx = width / 2 - r;
  const by = height / 2 - r;
  return {
    box: { x0: x, y0: y, x1: x + width, y1: y + height },
    distance(px, py) {
      const qx = Math.abs(px - cx) - bx;
      const qy = Math.abs(py - cy) - by;
      const outside = length(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

export function circle(cx: number, cy: number, radius: number): Shape {
  return {
    box: { x0: cx - radius, y0: cy - radius, x1: cx + radius, y1: cy + radius },
    distance: (px, py) => length(px - cx, py - cy) - radius,
  };
}

/** A stroke from a to b with round caps. */
export function segment(a: Point, b: Point, width: number): Shape {
  const [ax, ay] = a;
  const [bx, by] = b;
  const half = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy || 1;
  return {
    box: {
      x0: Math.min(ax, bx) - half,
      y0: Math.min(ay, by) - half,
      x1: Math.max(ax, bx) + half,
      y1: Math.max(ay, by) + half,
    },
    distance(px, py) {
      const t = clamp01(((px - ax) * dx + (py - ay) * dy) / lengthSquared);
      return length(px - ax - dx * t, py - ay - dy * t) - half;
    },
  };
}

/** Any simple polygon, convex or not (even-odd rule). */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const count = points.length;
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    distance(px, py) {
      let nearest = Infinity;
      let inside = false;
      for (let i = 0, j = count - 1; i < count; j = i++) {
        const xi = xs[i] ?? 0;
        const yi = ys[i] ?? 0;
        const xj = xs[j] ?? 0;
        const yj = ys[j] ?? 0;
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp01(((px - xi) * ex + (py - yi) * ey) / (ex * ex + ey * ey || 1));
        nearest = Math.min(nearest, length(px - xi - ex * t, py - yi - ey * t));
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -nearest : nearest;
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    distance(px, py) {
      let nearest = Infinity;
      for (const shape of shapes) nearest = Math.min(nearest, shape.distance(px, py));
      return nearest;
    },
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
    distance: (px, py) => Math.max(a.distance(px, py), b.distance(px, py)),
  };
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = clamp01(t);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Darkens towards black (factor < 1) or lightens towards white (factor > 1). */
export function shade(colour: Rgb, factor: number): Rgb {
  return factor < 1 ? mix([0, 0, 0], colour, factor) : mix(colour, [255, 255, 255], factor - 1);
}

/** Hue in degrees, saturation and lightness 0-1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** A gradient along the line from (x0, y0) to (x1, y1), flat beyond its ends. */
export function linearGradient(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy || 1;
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / lengthSquared);
}

export class Canvas {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, 0-1, so compositing is one multiply-add per channel. */
  private readonly data: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints `shape` over what is there, `opacity` scaling its coverage. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(shape.box.x0) - 1);
    const y0 = Math.max(0, Math.floor(shape.box.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(shape.box.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(shape.box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const alpha = clamp01(0.5 - shape.distance(px, py)) * opacity;
        if (alpha <= 0) continue;
        const colour = typeof paint === 'function' ? paint(px, py) : paint;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.data[i] = (colour[0] / 255) * alpha + (this.data[i] ?? 0) * keep;
        this.data[i + 1] = (colour[1] / 255) * alpha + (this.data[i + 1] ?? 0) * keep;
        this.data[i + 2] = (colour[2] / 255) * alpha + (this.data[i + 2] ?? 0) * keep;
        this.data[i + 3] = alpha + (this.data[i + 3] ?? 0) * keep;
      }
    }
  }

  /**
   * The canvas as PNG bytes, 8 bits a channel with adaptive row filters; the
   * same pixels always give the same bytes. `opaque` drops the alpha channel.
   * `level` is zlib's: 6 suits pictures drawn per request, 9 squeezes a few
   * per cent more out of assets that are drawn once.
   */
  toPng(opaque: boolean, level = 6): Buffer {
    const channels = opaque ? 3 : 4;
    const pixels = Buffer.alloc(this.width * this.height * channels);
    for (let p = 0; p < this.width * this.height; p++) {
      const alpha = this.data[p * 4 + 3] ?? 0;
      for (let c = 0; c < 3; c++) {
        const premultiplied = this.data[p * 4 + c] ?? 0;
        const straight = opaque || alpha === 0 ? premultiplied : premultiplied / alpha;
        pixels[p * channels + c] = Math.round(clamp01(straight) * 255);
      }
      if (!opaque) pixels[p * channels + 3] = Math.round(clamp01(alpha) * 255);
    }
    const colorType = opaque ? 2 : 6;
    const png = new PNG({ width: this.width, height: this.height });
    png.data = pixels;
    // zlib's default strategy, not pngjs's run-length one, which leaves smooth gradients larger.
    return PNG.sync.write(png, {
      colorType,
      inputColorType: colorType,
      inputHasAlpha: !opaque,
      deflateLevel: level,
      deflateStrategy: 0,
    });
  }
}
