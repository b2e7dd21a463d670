/**
 * Catalogues of any length for benchmarks: plain records with one or two
 * files each and names that pick every kind of scene in turn.
 */
import type { FullModRecord } from './records';

const ADJECTIVES = [
  'Amber',
  'Silver',
  'Mossy',
  'Windy',
  'Hidden',
  'Golden',
  'Misty',
  'Quiet',
  'Lucky',
  'Crimson',
  'Old',
  'Bright',
] as const;
const NOUNS = [
  'Castle',
  'Village',
  'Furniture',
  'Cart',
  'Forest',
  'Dunes',
  'Mountains',
  'Island',
  'Sky',
  'Farm',
] as const;

/** `count` records with ids 1..count; the same count always gives the same records. */
export function generateCatalogue(count: number): FullModRecord[] {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`catalogue size must be a whole number >= 0, got ${count}`);
  return Array.from({ length: count }, (_, position) => {
    const number = position + 1;
    const noun = NOUNS[position % NOUNS.length] ?? 'Forest';
    const adjective = ADJECTIVES[Math.floor(position / NOUNS.length) % ADJECTIVES.length] ?? 'Old';
    const slug = `gen_${String(number).padStart(5, '0')}`;
    const twoFiles = position % 5 === 4;
    return {
      id: String(number),
      name: `${adjective} ${noun} ${number}`,
      pack: '0',
      type: 'ruvel',
      filesize: twoFiles
        ? `${(1 + (position % 9) / 2).toFixed(1)},${(0.5 + (position % 4)).toFixed(1)}`
        : (1 + (position % 9) / 2).toFixed(1),
      description: `Generated mod number ${number}.`,
      images: `${slug}.png`,
      download: twoFiles ? `${slug}_a.zip,${slug}_b.zip` : `${slug}.zip`,
      download_count: String((position * 37) % 10000),
      seen: String((position * 101) % 100000),
      youtube_video: '',
    };
  });
}
