/**
 * Mod pictures, drawn on demand: a small blocky scene chosen from the mod's
 * name (castles, villages, rooms, vehicles, landscapes) with its catalogue
 * number printed large, so every tile in a screenshot or a failed end-to-end
 * run can be told apart at a glance. Drawing is deterministic: the same
 * record at the same position always gives the same bytes.
 */
import { drawText, measureText } from './bitmap_font';
import {
  Canvas,
  circle,
  hsl,
  intersect,
  linearGradient,
  polygon,
  rect,
  segment,
  shade,
  union,
  type Rgb,
} from './raster';
import type { ModRecord } from './records';

/**
 * Whole picture in pixels. The width alone sets the drawing scale, so a size with another shape
 * than 16:9 shows more or less of the scene's lower part.
 */
export type PictureSize = { width: number; height: number };

export const SAMPLE_PICTURE_SIZE: PictureSize = { width: 480, height: 270 };
/**
 * Same 16:9 shape as the sample size. The scale is 320 / 480 = 2/3, so 180 pixels are again 270
 * units high and the scenes keep their layout.
 */
export const GENERATED_PICTURE_SIZE: PictureSize = { width: 320, height: 180 };

/**
 * The order matters: sceneFor indexes this list with a hash, so reordering or extending it changes
 * the scene of records whose names hold no scene word.
 */
const SCENES = ['castle', 'village', 'interior', 'vehicle', 'forest', 'desert', 'snow', 'sea', 'sky', 'farm'] as const;
type Scene = (typeof SCENES)[number];

/**
 * Keys must be single lower-case words, because sceneFor lowers the name and splits it before
 * looking up. Words match whole, so "castles" does not find "castle", and accents are not
 * stripped, hence both spellings of château.
 */
const SCENE_WORDS: Readonly<Record<string, Scene>> = {
  keep: 'castle',
  castle: 'castle',
  fortress: 'castle',
  watchtower: 'castle',
  tower: 'castle',
  château: 'castle',
  chateau: 'castle',
  village: 'village',
  town: 'village',
  market: 'village',
  crossroads: 'village',
  signposts: 'village',
  hamlet: 'village',
  furniture: 'interior',
  interiors: 'interior',
  interior: 'interior',
  throne: 'interior',
  bakery: 'interior',
  tools: 'interior',
  workshop: 'interior',
  library: 'interior',
  cart: 'vehicle',
  kart: 'vehicle',
  rail: 'vehicle',
  railway: 'vehicle',
  locomotive: 'vehicle',
  car: 'vehicle',
  truck: 'vehicle',
  bus: 'vehicle',
  forest: 'forest',
  pine: 'forest',
  woods: 'forest',
  jungle: 'forest',
  glade: 'forest',
  mushroom: 'forest',
  maple: 'forest',
  gardens: 'forest',
  dunes: 'desert',
  desert: 'desert',
  oasis: 'desert',
  canyon: 'desert',
  temple: 'desert',
  mesa: 'desert',
  frostpeak: 'snow',
  snowy: 'snow',
  snow: 'snow',
  ice: 'snow',
  mountains: 'snow',
  tundra: 'snow',
  glacier: 'snow',
  lagoon: 'sea',
  island: 'sea',
  cove: 'sea',
  harbour: 'sea',
  lighthouse: 'sea',
  volcano: 'sea',
  reef: 'sea',
  sky: 'sky',
  floating: 'sky',
  balloon: 'sky',
  dome: 'sky',
  cloud: 'sky',
  farm: 'farm',
  farmstead: 'farm',
  fields: 'farm',
  orchard: 'farm',
  windmill: 'farm',
  ranch: 'farm',
};

/** FNV-1a, to seed a record's picture from its texts. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units, not UTF-8 bytes, so results for non-ASCII text differ from a
    // byte-wise FNV-1a.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // Made unsigned so that the remainder sceneFor takes is a valid index and never negative.
  return hash >>> 0;
}

/** mulberry32: small, fast and the same everywhere. */
function seededRandom(seed: number): () => number {
  // Lives in the closure and moves on with each call, so a picture depends on how many numbers are
  // drawn and in what order.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The first word of the name that names a scene wins; otherwise the hash picks one. */
function sceneFor(record: ModRecord): Scene {
  // Splits at runs of anything but letters and digits in any script: "Old-Castle 3" gives "old",
  // "castle", "3". A missing name gives one empty word, which names no scene.
  const words = (record.name ?? '').toLowerCase().split(/[^\p{L}\p{N}]+/u);
  for (const word of words) {
    // Words are tried in the order of the name, so "Farm Castle" becomes a farm.
    const scene = SCENE_WORDS[word];
    if (scene) return scene;
  }
  // The position is left out of this hash, so a record that moves in the catalogue keeps its scene
  // even though its details change. The remainder is always in range; the fallback is for the type
  // checker.
  return SCENES[hashText(`${record.id ?? ''}/${record.images ?? ''}`) % SCENES.length] ?? 'forest';
}

/**
 * The state one picture's helpers share. They all paint on the same canvas, later fills over
 * earlier ones, and all draw from the same random sequence.
 */
type Painter = {
  canvas: Canvas;
  /** Pixels per unit: scenes are laid out on a 480-unit-wide stage. */
  u: number;
  /**
   * Width and height are in pixels already, so they must not be multiplied by `u` as scene
   * coordinates are.
   */
  width: number;
  height: number;
  /**
   * Adding, removing or reordering a call changes every later random choice in that picture.
   */
  random: () => number;
  /**
   * In degrees, from 0 up to 360. It is drawn before the scene starts, so colours can depend on it
   * without using up another number.
   */
  hue: number;
};

const WHITE: Rgb = [255, 255, 255];

/**
 * Uses up exactly one random number. The low end can occur and the high end is the limit: 60 to
 * 120 with a draw of 0.5 gives 90.
 */
function between(p: Painter, low: number, high: number): number {
  return low + (high - low) * p.random();
}

/**
 * Covers the whole canvas, so it has to come before anything else in a scene. The gradient runs
 * from the top edge down to `horizon`, which is in units.
 */
function sky(p: Painter, top: Rgb, bottom: Rgb, horizon: number): void {
  p.canvas.fill(rect(0, 0, p.width, p.height), linearGradient(0, 0, 0, horizon * p.u, top, bottom));
}

/**
 * Three discs on one centre, widest and faintest first, so the solid one ends on top. With r = 20
 * the radii are 40, 28 and 20.
 */
function sun(p: Painter, x: number, y: number, r: number, colour: Rgb): void {
  const { canvas, u } = p;
  canvas.fill(circle(x * u, y * u, r * 2 * u), colour, 0.15);
  canvas.fill(circle(x * u, y * u, r * 1.4 * u), colour, 0.25);
  canvas.fill(circle(x * u, y * u, r * u), colour);
}

/**
 * The parts are joined into one shape and filled once. Filling them one by one at partial opacity
 * would leave the overlaps visibly denser.
 */
function cloud(p: Painter, x: number, y: number, size: number, opacity = 0.92): void {
  const { u } = p;
  p.canvas.fill(
    union(
      circle(x * u, y * u, size * u),
      circle((x + size * 1.1) * u, (y + size * 0.25) * u, size * 0.8 * u),
      circle((x - size * 1.1) * u, (y + size * 0.3) * u, size * 0.7 * u),
      rect((x - size * 1.6) * u, (y + size * 0.2) * u, size * 3.3 * u, size * 0.8 * u, size * 0.4 * u),
    ),
    WHITE,
    opacity,
  );
}

/** Grass on top of dirt, in blocks, the way the game draws its ground. */
function blockGround(p: Painter, top: number, grass: Rgb, dirt: Rgb): void {
  const { canvas, u, width, height } = p;
  // A block is 24 units, which makes 20 columns across the 480-unit stage.
  const block = 24 * u;
  canvas.fill(rect(0, top * u, width, height - top * u), linearGradient(0, top * u, 0, height, dirt, shade(dirt, 0.7)));
  for (let x = 0, i = 0; x < width; x += block, i++) {
    // True for i = 0, 3, 6 and so on, so the grass hangs 4 units lower on every third column.
    const dip = (i * 7) % 3 === 0 ? 4 * u : 0;
    canvas.fill(rect(x, top * u, block, 10 * u + dip), i % 2 === 0 ? grass : shade(grass, 0.92));
  }
  for (let k = 0; k < 6; k++) {
    // Rounding down snaps the darker block to the same columns as the grass.
    const bx = Math.floor(between(p, 0, width / block)) * block;
    // Rows start 14 units below the top, just under the deepest grass (10 + 4).
    const by = top * u + 14 * u + Math.floor(between(p, 0, 3)) * block;
    // Rows that start below the picture are skipped: with top = 210 they lie at 224, 248 and 272,
    // and the last misses a 270-unit stage. Both random numbers are drawn before this test, so a
    // skip does not shift the sequence.
    if (by < height) canvas.fill(rect(bx, by, block, block), shade(dirt, 0.85));
  }
}

/**
 * A band down to the bottom edge with round bumps along it, filled as one shape. Whatever stands
 * lower than the baseline and was painted earlier is hidden.
 */
function hills(p: Painter, baseline: number, colour: Rgb, bumps: number): void {
  const { u, width, height } = p;
  const shapes = [rect(0, baseline * u, width, height - baseline * u)];
  for (let i = 0; i < bumps; i++) {
    const r = between(p, 60, 120);
    // The centre lies 0.6 r below the baseline, so a bump rises 0.4 r above it: 40 units for r =
    // 100.
    shapes.push(circle(between(p, 0, 480) * u, (baseline + r * 0.6) * u, r * u));
  }
  p.canvas.fill(union(...shapes), colour);
}

/**
 * `x` is the trunk's middle and `base` the height of its foot; y grows downwards. The tree is
 * taller than `size`: the top tier ends 0.81 + 0.45 = 1.26 sizes above the base.
 */
function pine(p: Painter, x: number, base: number, size: number, leaves: Rgb, tips?: Rgb): void {
  const { canvas, u } = p;
  canvas.fill(rect((x - size * 0.08) * u, (base - size * 0.35) * u, size * 0.16 * u, size * 0.35 * u), [96, 64, 40]);
  for (let tier = 0; tier < 3; tier++) {
    // Half the tier's width. For size 100 the tiers measure 55, 43 and 31 from the middle, and
    // each overlaps the one under it.
    const w = size * (0.55 - tier * 0.12);
    const bottom = base - size * (0.25 + tier * 0.28);
    const tierShape = polygon([
      [(x - w) * u, bottom * u],
      [(x + w) * u, bottom * u],
      [x * u, (bottom - size * 0.45) * u],
    ]);
    canvas.fill(tierShape, shade(leaves, 0.9 + tier * 0.08));
    // Cuts the tier with a strip over its upper part, 0.16 of the size out of a tier height of
    // 0.45. The 10000 only has to be wider than the canvas.
    if (tips) canvas.fill(intersect(tierShape, rect(0, (bottom - size * 0.45) * u, 10000, size * 0.16 * u)), tips);
  }
}

/**
 * The trunk is painted first so that the crown, one joined shape, hides its upper end. The crown's
 * top is 0.85 + 0.42 = 1.27 sizes above the base.
 */
function roundTree(p: Painter, x: number, base: number, size: number, leaves: Rgb): void {
  const { canvas, u } = p;
  canvas.fill(rect((x - size * 0.09) * u, (base - size * 0.6) * u, size * 0.18 * u, size * 0.6 * u), [110, 74, 44]);
  canvas.fill(
    union(
      circle(x * u, (base - size * 0.85) * u, size * 0.42 * u),
      circle((x - size * 0.3) * u, (base - size * 0.62) * u, size * 0.3 * u),
      circle((x + size * 0.3) * u, (base - size * 0.62) * u, size * 0.3 * u),
    ),
    leaves,
  );
  canvas.fill(circle((x - size * 0.12) * u, (base - size * 0.95) * u, size * 0.15 * u), shade(leaves, 1.15), 0.7);
}

/**
 * `x` is the left wall and `base` the foot. The roof overhangs by 0.12 w on each side and rises
 * 0.55 w above the walls: with w = 60, h = 40 and base = 236 the walls start at 196 and the ridge
 * is at 163.
 */
function house(p: Painter, x: number, base: number, w: number, h: number, wall: Rgb, roof: Rgb): void {
  const { canvas, u } = p;
  canvas.fill(rect(x * u, (base - h) * u, w * u, h * u), wall);
  canvas.fill(rect(x * u, (base - h) * u, w * 0.12 * u, h * u), shade(wall, 0.88));
  canvas.fill(
    polygon([
      [(x - w * 0.12) * u, (base - h) * u],
      [(x + w * 1.12) * u, (base - h) * u],
      [(x + w / 2) * u, (base - h - w * 0.55) * u],
    ]),
    roof,
  );
  canvas.fill(rect((x + w * 0.4) * u, (base - h * 0.5) * u, w * 0.22 * u, h * 0.5 * u, 2 * u), [92, 58, 36]);
  // Both sides of a window come from the width, so it stays square however high the wall is.
  canvas.fill(rect((x + w * 0.12) * u, (base - h * 0.78) * u, w * 0.2 * u, w * 0.2 * u), [255, 236, 160]);
  canvas.fill(rect((x + w * 0.7) * u, (base - h * 0.78) * u, w * 0.2 * u, w * 0.2 * u), [255, 236, 160]);
}

function battlements(p: Painter, x: number, top: number, w: number, merlon: number, colour: Rgb): void {
  // Merlons and gaps are equally wide: 200 units with merlons of 12 hold eight. The 0.01 keeps a
  // last merlon that fits exactly from being lost to floating-point rounding.
  for (let bx = x; bx + merlon <= x + w + 0.01; bx += merlon * 2) {
    p.canvas.fill(rect(bx * p.u, (top - merlon) * p.u, merlon * p.u, merlon * p.u), colour);
  }
}

/**
 * Painted from back to front: sky, hills, wall, towers, gate, flag, then the ground.
 */
function drawCastle(p: Painter): void {
  const { canvas, u } = p;
  // The low saturation leaves the stone nearly grey with a hint of the record's hue; the roofs and
  // the flag carry it strongly.
  const stone: Rgb = hsl(p.hue, 0.08, 0.62);
  const accent = hsl(p.hue, 0.65, 0.45);
  sky(p, hsl(205, 0.7, 0.55), hsl(200, 0.6, 0.85), 200);
  sun(p, between(p, 360, 440), 50, 22, [255, 240, 170]);
  cloud(p, between(p, 60, 160), 55, 18);
  hills(p, 205, hsl(110, 0.35, 0.5), 3);
  const left = between(p, 110, 150);
  const wallWidth = 200;
  canvas.fill(rect(left * u, 130 * u, wallWidth * u, 80 * u), stone);
  battlements(p, left, 130, wallWidth, 12, stone);
  // Each tower is 48 wide and overlaps its end of the wall by 12, so no gap shows between them.
  for (const tx of [left - 36, left + wallWidth - 12]) {
    canvas.fill(rect(tx * u, 90 * u, 48 * u, 120 * u), shade(stone, 0.93));
    battlements(p, tx, 90, 48, 12, shade(stone, 0.93));
    canvas.fill(
      polygon([
        [(tx - 6) * u, 78 * u],
        [(tx + 54) * u, 78 * u],
        [(tx + 24) * u, 36 * u],
      ]),
      accent,
    );
    canvas.fill(rect((tx + 19) * u, 110 * u, 10 * u, 22 * u, 5 * u), [40, 36, 44]);
  }
  const gateX = left + wallWidth / 2 - 22;
  // A circle of radius 22 centred on the top edge of the 44-wide opening turns it into a round
  // arch.
  canvas.fill(union(rect(gateX * u, 170 * u, 44 * u, 40 * u), circle((gateX + 22) * u, 170 * u, 22 * u)), [52, 40, 34]);
  for (let i = 1; i < 4; i++) canvas.fill(rect((gateX + i * 11 - 1) * u, 150 * u, 2 * u, 60 * u), [90, 90, 96]);
  canvas.fill(rect((left + wallWidth / 2 - 1) * u, 60 * u, 3 * u, 70 * u), [70, 60, 50]);
  canvas.fill(
    polygon([
      [(left + wallWidth / 2 + 2) * u, 60 * u],
      [(left + wallWidth / 2 + 38) * u, 70 * u],
      [(left + wallWidth / 2 + 2) * u, 80 * u],
    ]),
    accent,
  );
  // The wall (130 + 80) and the towers (90 + 120) both end at 210, where this ground begins.
  blockGround(p, 210, hsl(105, 0.45, 0.45), [134, 96, 66]);
}

function drawVillage(p: Painter): void {
  sky(p, hsl(200, 0.65, 0.6), hsl(45, 0.7, 0.85), 200);
  sun(p, between(p, 40, 120), 60, 20, [255, 230, 150]);
  cloud(p, between(p, 260, 420), 50, 16);
  hills(p, 190, hsl(100, 0.3, 0.55), 3);
  const count = 4;
  for (let i = 0; i < count; i++) {
    const w = between(p, 52, 72);
    const h = between(p, 44, 64);
    // Houses sit 112 units apart with up to 24 of shift. At the widest, 72, the walls end by 120
    // in a slot and the next ones start at 136 or later, so walls never overlap.
    const x = 24 + i * 112 + between(p, 0, 24);
    house(p, x, 212, w, h, hsl(35 + i * 8, 0.35, 0.8), hsl(p.hue + i * 40, 0.55, 0.45));
  }
  roundTree(p, between(p, 100, 130), 214, 48, hsl(120, 0.45, 0.38));
  roundTree(p, between(p, 330, 360), 214, 40, hsl(130, 0.45, 0.34));
  blockGround(p, 212, hsl(100, 0.45, 0.45), [140, 100, 70]);
  // Painted after the ground so that it lies on top of it. The path widens from 18 units at the
  // houses to 80 at the bottom edge.
  p.canvas.fill(
    polygon([
      [200 * p.u, p.height],
      [280 * p.u, p.height],
      [250 * p.u, 212 * p.u],
      [232 * p.u, 212 * p.u],
    ]),
    [196, 170, 120],
  );
}

function drawInterior(p: Painter): void {
  const { canvas, u, width, height } = p;
  const wall = hsl(p.hue, 0.3, 0.78);
  // The wall fills the whole picture and the floor then covers everything below 190.
  canvas.fill(rect(0, 0, width, height), linearGradient(0, 0, 0, 190 * u, shade(wall, 1.1), wall));
  canvas.fill(
    rect(0, 190 * u, width, height - 190 * u),
    linearGradient(0, 190 * u, 0, height, [168, 118, 74], [120, 80, 48]),
  );
  for (let x = 0; x < width; x += 60 * u) canvas.fill(rect(x, 190 * u, 2 * u, height - 190 * u), [100, 66, 40]);
  // Runs from 186 to 192, across the joint between wall and floor, and covers the upper ends of
  // the floor seams.
  canvas.fill(rect(0, 186 * u, width, 6 * u), shade(wall, 0.75));
  const windowX = between(p, 40, 90);
  canvas.fill(rect(windowX * u, 40 * u, 96 * u, 80 * u, 3 * u), [110, 78, 50]);
  canvas.fill(
    rect((windowX + 6) * u, 46 * u, 84 * u, 68 * u),
    linearGradient(0, 46 * u, 0, 114 * u, hsl(205, 0.7, 0.6), hsl(200, 0.6, 0.88)),
  );
  canvas.fill(rect((windowX + 46) * u, 46 * u, 4 * u, 68 * u), [110, 78, 50]);
  canvas.fill(rect((windowX + 6) * u, 78 * u, 84 * u, 4 * u), [110, 78, 50]);
  // The window ends at 186 at the latest (90 + 96), so the two never meet.
  const frameX = between(p, 300, 360);
  canvas.fill(rect(frameX * u, 50 * u, 70 * u, 52 * u), [170, 130, 60]);
  canvas.fill(rect((frameX + 6) * u, 56 * u, 58 * u, 40 * u), hsl(p.hue + 150, 0.5, 0.55));
  canvas.fill(
    polygon([
      [(frameX + 6) * u, 96 * u],
      [(frameX + 30) * u, 70 * u],
      [(frameX + 64) * u, 96 * u],
    ]),
    hsl(p.hue + 100, 0.4, 0.4),
  );
  // Dividing by 12 adds less than 30 degrees, which keeps the wood between brown and yellow for
  // every record hue.
  const wood = hsl(28 + p.hue / 12, 0.5, 0.38);
  // The pot, plant and chair are placed relative to this value, so the group moves as one. At the
  // far right the chair ends at 220 + 146 + 48 = 414.
  const tableX = between(p, 170, 220);
  canvas.fill(rect(tableX * u, 168 * u, 130 * u, 12 * u, 2 * u), wood);
  for (const lx of [tableX + 8, tableX + 112]) canvas.fill(rect(lx * u, 180 * u, 10 * u, 44 * u), shade(wood, 0.8));
  canvas.fill(rect((tableX + 50) * u, 150 * u, 22 * u, 18 * u, 3 * u), hsl(p.hue + 200, 0.55, 0.55));
  canvas.fill(circle((tableX + 61) * u, 142 * u, 10 * u), hsl(120, 0.5, 0.4));
  const chairX = tableX + 146;
  canvas.fill(rect(chairX * u, 130 * u, 10 * u, 94 * u), shade(wood, 0.9));
  canvas.fill(rect(chairX * u, 182 * u, 48 * u, 10 * u), shade(wood, 0.9));
  canvas.fill(rect((chairX + 38) * u, 192 * u, 10 * u, 32 * u), shade(wood, 0.8));
  canvas.fill(rect((chairX + 10) * u, 168 * u, 38 * u, 14 * u, 4 * u), hsl(p.hue, 0.6, 0.5));
  // Starts at 228, below the furniture legs that end at 224, so painting it last covers none of
  // them.
  canvas.fill(rect(40 * u, 228 * u, 160 * u, 24 * u, 10 * u), hsl(p.hue + 30, 0.45, 0.5), 0.9);
}

function drawVehicle(p: Painter): void {
  const { canvas, u, width } = p;
  sky(p, hsl(210, 0.55, 0.62), hsl(30, 0.6, 0.85), 180);
  sun(p, between(p, 300, 440), 60, 24, [255, 214, 140]);
  // The skyline uses four random numbers per building. Its partial opacity lets the sky through
  // and makes it look distant.
  for (let i = 0; i < 7; i++) {
    const w = between(p, 30, 60);
    const h = between(p, 40, 110);
    canvas.fill(
      rect((i * 72 + between(p, 0, 20)) * u, (180 - h) * u, w * u, h * u),
      hsl(220, 0.15, 0.55 + i * 0.02),
      0.8,
    );
  }
  canvas.fill(rect(0, 180 * u, width, p.height - 180 * u), [70, 72, 80]);
  canvas.fill(rect(0, 180 * u, width, 6 * u), [150, 150, 150]);
  // This loop counts in units and scales inside the call, unlike the floor seams in drawInterior,
  // which step in pixels.
  for (let x = 10; x < 480; x += 60) canvas.fill(rect(x * u, 232 * u, 34 * u, 5 * u), [240, 220, 120]);
  const body = hsl(p.hue, 0.7, 0.48);
  // The body, cabin, windows, lamp and wheels are all placed from this left edge; the car ends at
  // 370 at most.
  const x = between(p, 110, 170);
  canvas.fill(rect(x * u, 150 * u, 200 * u, 46 * u, 10 * u), body);
  canvas.fill(
    polygon([
      [(x + 40) * u, 152 * u],
      [(x + 70) * u, 112 * u],
      [(x + 150) * u, 112 * u],
      [(x + 178) * u, 152 * u],
    ]),
    shade(body, 0.9),
  );
  canvas.fill(
    polygon([
      [(x + 54) * u, 148 * u],
      [(x + 76) * u, 120 * u],
      [(x + 106) * u, 120 * u],
      [(x + 106) * u, 148 * u],
    ]),
    [190, 225, 245],
  );
  canvas.fill(
    polygon([
      [(x + 114) * u, 148 * u],
      [(x + 114) * u, 120 * u],
      [(x + 146) * u, 120 * u],
      [(x + 166) * u, 148 * u],
    ]),
    [190, 225, 245],
  );
  canvas.fill(rect((x + 186) * u, 162 * u, 14 * u, 10 * u, 3 * u), [255, 240, 180]);
  // Wheels come after the body so that they cover its lower edge. They reach down to 198 + 22 =
  // 220, above the lane marks at 232.
  for (const wx of [x + 46, x + 156]) {
    canvas.fill(circle(wx * u, 198 * u, 22 * u), [30, 30, 34]);
    canvas.fill(circle(wx * u, 198 * u, 10 * u), [190, 190, 196]);
  }
}

/**
 * Depth comes from the order: pale hills and small pines first, then a nearer hill, larger and
 * darker trees, and the ground.
 */
function drawForest(p: Painter): void {
  sky(p, hsl(195, 0.6, 0.65), hsl(60, 0.5, 0.88), 190);
  sun(p, between(p, 60, 420), 50, 20, [255, 245, 190]);
  hills(p, 150, hsl(140, 0.25, 0.6), 4);
  for (let i = 0; i < 9; i++) pine(p, i * 56 + between(p, 0, 30), 196, between(p, 60, 90), hsl(140, 0.35, 0.42));
  // Its baseline is the height where the far pines stand, so their feet meet this hill.
  hills(p, 196, hsl(115, 0.4, 0.42), 2);
  for (let i = 0; i < 6; i++) {
    const x = i * 84 + between(p, 0, 40);
    // Either branch draws one more number for the size, so the choice of tree does not shift the
    // positions that follow. The hue adds at most 18 degrees here and 36 below, which keeps both
    // kinds green.
    if (p.random() < 0.5) pine(p, x, 230, between(p, 90, 120), hsl(135 + p.hue / 20, 0.45, 0.3));
    else roundTree(p, x, 230, between(p, 80, 100), hsl(100 + p.hue / 10, 0.45, 0.36));
  }
  // Begins 2 units above the feet of the near trees, so the trunks look rooted in the grass.
  blockGround(p, 228, hsl(105, 0.5, 0.38), [110, 80, 55]);
}

function drawDesert(p: Painter): void {
  const { canvas, u } = p;
  sky(p, hsl(30, 0.8, 0.62), hsl(48, 0.9, 0.84), 190);
  sun(p, between(p, 320, 430), 60, 28, [255, 250, 220]);
  const sand = hsl(40, 0.6, 0.7);
  const pyramidX = between(p, 60, 140);
  canvas.fill(
    polygon([
      [pyramidX * u, 180 * u],
      [(pyramidX + 160) * u, 180 * u],
      [(pyramidX + 80) * u, 90 * u],
    ]),
    hsl(35, 0.45, 0.6),
  );
  // A darker face over the right part of the pyramid, sharing its tip and its right corner, gives
  // it depth.
  canvas.fill(
    polygon([
      [(pyramidX + 80) * u, 90 * u],
      [(pyramidX + 160) * u, 180 * u],
      [(pyramidX + 100) * u, 180 * u],
    ]),
    hsl(35, 0.4, 0.5),
  );
  hills(p, 182, sand, 3);
  // Each cactus is a stem of 64 units with two bent arms, joined to it 30 and 22 units above its
  // foot.
  for (let i = 0; i < 3; i++) {
    const x = between(p, 260, 450);
    const base = between(p, 215, 250);
    const green = hsl(110, 0.35, 0.35);
    canvas.fill(segment([x * u, base * u], [x * u, (base - 64) * u], 14 * u), green);
    canvas.fill(segment([(x - 18) * u, (base - 30) * u], [(x - 18) * u, (base - 50) * u], 9 * u), green);
    canvas.fill(segment([(x - 18) * u, (base - 30) * u], [x * u, (base - 30) * u], 9 * u), green);
    canvas.fill(segment([(x + 16) * u, (base - 22) * u], [(x + 16) * u, (base - 40) * u], 9 * u), green);
    canvas.fill(segment([(x + 16) * u, (base - 22) * u], [x * u, (base - 22) * u], 9 * u), green);
  }
  // Two large circles centred below the picture leave only their crowns in view, both peaking at
  // 220 (330 - 110 and 340 - 120). They are painted last and may hide the foot of a cactus.
  canvas.fill(union(circle(100 * u, 330 * u, 110 * u), circle(380 * u, 340 * u, 120 * u)), shade(sand, 0.92));
}

function drawSnow(p: Painter): void {
  const { canvas, u } = p;
  sky(p, hsl(215, 0.5, 0.55), hsl(200, 0.4, 0.9), 190);
  for (let i = 0; i < 3; i++) {
    const x = i * 170 + between(p, -20, 40);
    const w = between(p, 110, 150);
    const h = between(p, 110, 150);
    // Kept as a shape because it is used twice: filled as rock, then cut for the snow cap. `w` is
    // half the width of the foot.
    const mountain = polygon([
      [(x - w) * u, 200 * u],
      [(x + w) * u, 200 * u],
      [x * u, (200 - h) * u],
    ]);
    canvas.fill(mountain, hsl(220, 0.15, 0.45 + i * 0.05));
    // Snow covers the top 35 % of the height, 42 units on a mountain of 120.
    canvas.fill(intersect(mountain, rect(0, (200 - h) * u, 10000, h * 0.35 * u)), [245, 248, 255]);
  }
  // Starts at 196, over the mountains' feet at 200, so no edge shows between them.
  canvas.fill(
    rect(0, 196 * u, p.width, p.height - 196 * u),
    linearGradient(0, 196 * u, 0, p.height, [250, 252, 255], [205, 220, 235]),
  );
  // The arguments are evaluated from left to right: place, foot, size. Swapping the random calls
  // would change the pictures.
  for (let i = 0; i < 6; i++)
    pine(
      p,
      i * 80 + between(p, 0, 40),
      between(p, 222, 250),
      between(p, 60, 90),
      hsl(150, 0.35, 0.26),
      [245, 248, 255],
    );
  const cabinX = between(p, 300, 360);
  house(p, cabinX, 236, 60, 40, [140, 92, 60], [240, 244, 250]);
  // The flakes come last so that they fall in front of everything, and they stay above 190, off
  // the white ground.
  for (let i = 0; i < 24; i++)
    canvas.fill(circle(between(p, 0, 480) * u, between(p, 0, 190) * u, between(p, 1.5, 3) * u), WHITE, 0.85);
}

function drawSea(p: Painter): void {
  const { canvas, u, width, height } = p;
  sky(p, hsl(200, 0.75, 0.58), hsl(190, 0.6, 0.86), 150);
  sun(p, between(p, 60, 160), 56, 22, [255, 245, 190]);
  cloud(p, between(p, 280, 400), 48, 15);
  canvas.fill(
    rect(0, 150 * u, width, height - 150 * u),
    linearGradient(0, 150 * u, 0, height, hsl(195, 0.7, 0.5), hsl(215, 0.75, 0.3)),
  );
  for (let i = 0; i < 10; i++)
    canvas.fill(
      rect(between(p, 0, 440) * u, between(p, 165, 260) * u, between(p, 16, 40) * u, 3 * u, 1.5 * u),
      WHITE,
      0.5,
    );
  const islandX = between(p, 260, 340);
  // Two circles cut off at the waterline, y = 200, leave the island's crown: sand from 150 and
  // grass from 170 downwards. The palm trunk starts at that grass top.
  canvas.fill(intersect(circle(islandX * u, 240 * u, 90 * u), rect(0, 0, width, 200 * u)), hsl(45, 0.6, 0.72));
  canvas.fill(intersect(circle(islandX * u, 250 * u, 80 * u), rect(0, 0, width, 200 * u)), hsl(100, 0.45, 0.42));
  const trunk: [number, number][] = [
    [islandX, 170],
    [islandX + 6, 140],
    [islandX + 14, 112],
    [islandX + 26, 90],
  ];
  for (let i = 0; i + 1 < trunk.length; i++) {
    // The loop keeps both indexes in range; the fallbacks only satisfy the type checker.
    const a = trunk[i] ?? [0, 0];
    const b = trunk[i + 1] ?? [0, 0];
    canvas.fill(segment([a[0] * u, a[1] * u], [b[0] * u, b[1] * u], 9 * u), [130, 90, 55]);
  }
  // Already in pixels, unlike the trunk points, so only the leaf offsets are scaled below.
  const top: [number, number] = [(islandX + 26) * u, 90 * u];
  for (const [dx, dy] of [
    [-44, 10],
    [-30, -20],
    [0, -30],
    [34, -14],
    [46, 14],
    [18, 24],
  ] as const) {
    canvas.fill(segment(top, [top[0] + dx * u, top[1] + dy * u], 10 * u), hsl(120, 0.55, 0.35));
  }
  const boatX = between(p, 40, 150);
  canvas.fill(
    polygon([
      [boatX * u, 205 * u],
      [(boatX + 80) * u, 205 * u],
      [(boatX + 66) * u, 222 * u],
      [(boatX + 12) * u, 222 * u],
    ]),
    [120, 70, 40],
  );
  // Reaches 206, one unit into the hull that starts at 205, so no gap appears between them.
  canvas.fill(rect((boatX + 38) * u, 150 * u, 4 * u, 56 * u), [90, 60, 40]);
  canvas.fill(
    polygon([
      [(boatX + 43) * u, 152 * u],
      [(boatX + 43) * u, 200 * u],
      [(boatX + 80) * u, 200 * u],
    ]),
    hsl(p.hue, 0.6, 0.9),
  );
}

/**
 * `x` is the middle and `y` the level where rock meets grass. The rock hangs 0.6 w below it: 108
 * units for a width of 180.
 */
function floatingIsland(p: Painter, x: number, y: number, w: number): void {
  const { canvas, u } = p;
  canvas.fill(
    polygon([
      [(x - w / 2) * u, y * u],
      [(x + w / 2) * u, y * u],
      [(x + w * 0.15) * u, (y + w * 0.6) * u],
      [(x - w * 0.1) * u, (y + w * 0.45) * u],
    ]),
    [120, 96, 80],
  );
  // The grass starts 4 units above `y`, which is why drawSky stands the house and tree at 146 on
  // an island at 150.
  canvas.fill(rect((x - w / 2) * u, (y - 4) * u, w * u, 12 * u, 4 * u), hsl(105, 0.5, 0.45));
}

function drawSky(p: Painter): void {
  // The remainder keeps the upper colour between 190 and 250 degrees, so the sky stays blue
  // whatever the hue. The gradient spans the full 270 units because no ground follows.
  sky(p, hsl((p.hue % 60) + 190, 0.6, 0.55), hsl(320, 0.4, 0.88), 270);
  for (let i = 0; i < 5; i++) cloud(p, between(p, 0, 480), between(p, 30, 250), between(p, 10, 22), 0.75);
  const x = between(p, 250, 320);
  floatingIsland(p, x, 150, 180);
  house(p, x - 50, 146, 44, 34, [236, 226, 200], hsl(p.hue, 0.6, 0.45));
  roundTree(p, x + 40, 146, 60, hsl(120, 0.5, 0.36));
  floatingIsland(p, between(p, 40, 80), 70, 60);
  floatingIsland(p, between(p, 390, 440), 210, 60);
  const balloonX = between(p, 360, 430);
  p.canvas.fill(circle(balloonX * p.u, 60 * p.u, 24 * p.u), hsl(p.hue + 180, 0.7, 0.55));
  p.canvas.fill(rect((balloonX - 8) * p.u, 92 * p.u, 16 * p.u, 12 * p.u, 2 * p.u), [120, 80, 50]);
  // The ropes start at 78, inside the balloon whose lowest point is 84, and end at the basket's
  // top edge, 92.
  p.canvas.fill(segment([(balloonX - 10) * p.u, 78 * p.u], [(balloonX - 7) * p.u, 92 * p.u], 1.5 * p.u), [80, 60, 50]);
  p.canvas.fill(segment([(balloonX + 10) * p.u, 78 * p.u], [(balloonX + 7) * p.u, 92 * p.u], 1.5 * p.u), [80, 60, 50]);
}

function drawFarm(p: Painter): void {
  const { canvas, u, width, height } = p;
  sky(p, hsl(205, 0.65, 0.62), hsl(50, 0.6, 0.88), 150);
  sun(p, between(p, 40, 140), 50, 20, [255, 240, 170]);
  cloud(p, between(p, 240, 420), 44, 14);
  canvas.fill(rect(0, 150 * u, width, height - 150 * u), hsl(95, 0.45, 0.5));
  const crops = [hsl(50, 0.75, 0.6), hsl(100, 0.5, 0.42), hsl(30, 0.5, 0.45)];
  // Strips that fan out towards the viewer: 30 wide every 60 units at the horizon, 70 wide every
  // 140 at the bottom, so half of the field shows between them. Some lie wholly or partly outside
  // the picture.
  for (let i = 0; i < 12; i++) {
    const x0 = (i - 4) * 60;
    const x1 = (i - 4) * 140 - 320;
    canvas.fill(
      polygon([
        [x0 * u + width / 2, 150 * u],
        [(x0 + 30) * u + width / 2, 150 * u],
        [(x1 + 70) * u + width / 2, height],
        [x1 * u + width / 2, height],
      ]),
      crops[i % 3] ?? WHITE,
      0.85,
    );
  }
  const barnX = between(p, 280, 340);
  // Gives 355 to 375 degrees, a narrow band around pure red. hsl therefore has to accept angles
  // above 360, as it does for the shifted hues in other scenes.
  const red = hsl((p.hue % 20) + 355, 0.6, 0.42);
  canvas.fill(rect(barnX * u, 100 * u, 110 * u, 70 * u), red);
  canvas.fill(
    polygon([
      [(barnX - 10) * u, 102 * u],
      [(barnX + 120) * u, 102 * u],
      [(barnX + 95) * u, 70 * u],
      [(barnX + 15) * u, 70 * u],
    ]),
    shade(red, 0.7),
  );
  canvas.fill(rect((barnX + 35) * u, 125 * u, 40 * u, 45 * u), WHITE);
  canvas.fill(rect((barnX + 39) * u, 129 * u, 32 * u, 41 * u), shade(red, 0.85));
  canvas.fill(segment([(barnX + 39) * u, 129 * u], [(barnX + 71) * u, 170 * u], 3 * u), WHITE);
  canvas.fill(segment([(barnX + 71) * u, 129 * u], [(barnX + 39) * u, 170 * u], 3 * u), WHITE);
  const millX = between(p, 200, 240);
  canvas.fill(
    polygon([
      [(millX - 14) * u, 170 * u],
      [(millX + 14) * u, 170 * u],
      [(millX + 7) * u, 90 * u],
      [(millX - 7) * u, 90 * u],
    ]),
    [236, 230, 216],
  );
  for (let k = 0; k < 4; k++) {
    // Each blade gets its own offset on top of its quarter turn. The offset stays under 1.5, less
    // than a quarter turn of about 1.57, so no two blades can coincide.
    const angle = k * (Math.PI / 2) + between(p, 0, 1.5);
    canvas.fill(
      segment([millX * u, 92 * u], [(millX + Math.cos(angle) * 50) * u, (92 + Math.sin(angle) * 50) * u], 7 * u),
      [150, 110, 70],
    );
  }
  // The hub comes last to cover the point where the blades meet.
  canvas.fill(circle(millX * u, 92 * u, 5 * u), [90, 70, 50]);
}

/**
 * The Record type demands a painter for every scene, so a new entry in SCENES does not compile
 * until it has one here.
 */
const PAINTERS: Readonly<Record<Scene, (p: Painter) => void>> = {
  castle: drawCastle,
  village: drawVillage,
  interior: drawInterior,
  vehicle: drawVehicle,
  forest: drawForest,
  desert: drawDesert,
  snow: drawSnow,
  sea: drawSea,
  sky: drawSky,
  farm: drawFarm,
};

/**
 * The number on a dark plate, left of centre and halfway down: tiles scale
 * pictures to cover their frame, which crops the sides on phones and the top
 * and bottom on wide web layouts, and this spot survives both.
 */
function numberBadge(canvas: Canvas, number: number): void {
  // The cell size follows the height: 8 at 270 pixels and 5 at 180. The minimum of 3 keeps the
  // digits legible on very small pictures.
  const cell = Math.max(3, Math.round(canvas.height / 36));
  const text = `#${number}`;
  const size = measureText(text, cell);
  const pad = Math.round(cell * 1.3);
  const left = Math.round(canvas.width * 0.14);
  // Subtracting the padding centres the plate as a whole, and the text inside it with it.
  const top = Math.round((canvas.height - size.height) / 2) - pad;
  const shadow = Math.max(1, Math.round(cell / 3));
  canvas.fill(rect(left, top, size.width + pad * 2, size.height + pad * 2, cell * 1.2), [18, 22, 32], 0.62);
  // The black copy, shifted by 3 pixels at a cell of 8, goes under the white one and keeps the
  // number readable on a bright scene.
  drawText(canvas, text, left + pad + shadow, top + pad + shadow, cell, [0, 0, 0]);
  drawText(canvas, text, left + pad, top + pad, cell, WHITE);
}

/**
 * Draws the picture of the record at `position` (counted from 0; the picture
 * shows position + 1) and encodes it as PNG.
 */
export function renderModPicture(record: ModRecord, position: number, size: PictureSize = SAMPLE_PICTURE_SIZE): Buffer {
  const canvas = new Canvas(size.width, size.height);
  // The position is part of the seed, so the same record elsewhere in the catalogue gets another
  // arrangement. Missing fields count as empty text.
  const seed = hashText(`${position}/${record.id ?? ''}/${record.name ?? ''}/${record.images ?? ''}`);
  const random = seededRandom(seed);
  // The hue takes the first number of the sequence, before the painter draws any.
  const painter: Painter = {
    canvas,
    u: size.width / 480,
    width: size.width,
    height: size.height,
    random,
    hue: random() * 360,
  };
  PAINTERS[sceneFor(record)](painter);
  // After the scene, so nothing can cover the number.
  numberBadge(canvas, position + 1);
  return canvas.toPng(true);
}
