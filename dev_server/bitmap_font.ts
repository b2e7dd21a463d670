/** A 5×7 block font for the numbers printed on generated pictures. */
import { Canvas, rect, type Paint } from './raster';

const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;

const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
};

/** Size in pixels of `text` drawn with cells of `cell` pixels, one empty column between glyphs. */
export function measureText(text: string, cell: number): { width: number; height: number } {
  const glyphs = [...text].length;
  return { width: glyphs === 0 ? 0 : (glyphs * (GLYPH_WIDTH + 1) - 1) * cell, height: GLYPH_HEIGHT * cell };
}

/** Draws `text` with its top-left corner at (x, y); characters without a glyph leave a gap. */
export function drawText(canvas: Canvas, text: string, x: number, y: number, cell: number, paint: Paint): void {
  let left = x;
  for (const char of text) {
    const rows = GLYPHS[char];
    rows?.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (row[c] === '#') canvas.fill(rect(left + c * cell, y + r * cell, cell, cell), paint);
      }
    });
    left += (GLYPH_WIDTH + 1) * cell;
  }
}
