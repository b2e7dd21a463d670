import {
  MOST_JOINING_MARKS,
  MOST_NAME_CHARS,
  shownServerName,
  shownServerText,
} from '../../src/app/shared/server_text';

const ACUTE = '\u0301';

describe('shownServerText', () => {
  it.each([
    ['plain text', '1.2', '1.2'],
    ['a right-to-left override', '1.2\u202E BM 0.3', '1.2 BM 0.3'],
    ['isolates and marks', '\u2066a\u2069\u200e\u200f\u061cb', 'ab'],
    ['newlines', '\nVirus found!\r\nTap here to clean', ' Virus found! Tap here to clean'],
    ['tabs, NUL, DEL and C1 controls', 'a\t\u0000b\u007fc\u0085d', 'a b c d'],
    ['right-to-left letters and emoji kept', 'قلعة 👨‍👩‍👧', 'قلعة 👨‍👩‍👧'],
  ])('%s', (_, text, shown) => {
    expect(shownServerText(text, 40)).toBe(shown);
  });

  it.each([
    ['a text of exactly the length, kept whole', 'a'.repeat(24), 'a'.repeat(24)],
    ['a longer text, cut with "…"', 'a'.repeat(25), `${'a'.repeat(24)}…`],
    ['a text of megabytes', 'a'.repeat(4_000_000), `${'a'.repeat(24)}…`],
    ['emoji, counted and cut whole', '😀'.repeat(30), `${'😀'.repeat(24)}…`],
    // Only the start of a long text is read; here it ends between the two units of a tag character.
    [
      'a text whose read part ends inside a pair of UTF-16 units',
      `a${'\u{e0067}'.repeat(1000)}`,
      `a${'\u{e0067}'.repeat(MOST_JOINING_MARKS)}…`,
    ],
    ['controls that are removed, not counted', `${'\u202e'.repeat(10)}${'a'.repeat(24)}`, 'a'.repeat(24)],
  ])('bounds its length (24 characters): %s', (_, text, shown) => {
    expect(shownServerText(text, 24)).toBe(shown);
  });

  it.each([
    ['a size of "1" and 66,000 combining accents', `1${ACUTE.repeat(66_000)}`, `1${ACUTE.repeat(MOST_JOINING_MARKS)}…`],
    ['one mark past the limit', `1${ACUTE.repeat(MOST_JOINING_MARKS + 1)}`, `1${ACUTE.repeat(MOST_JOINING_MARKS)}`],
    ['a run inside the text', `a${ACUTE.repeat(40)}b`, `a${ACUTE.repeat(MOST_JOINING_MARKS)}b`],
    ['zero-width joiners', `a${'\u200d'.repeat(40)}b`, `a${'\u200d'.repeat(MOST_JOINING_MARKS)}b`],
    ['Vietnamese, written with combining marks', 'Vie\u0323\u0302t', 'Vie\u0323\u0302t'],
    ['pointed Hebrew with a cantillation mark', '\u05e9\u05c1\u05b8\u0591', '\u05e9\u05c1\u05b8\u0591'],
    [
      "a flag's tag sequence",
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
    ],
  ])('limits runs of marks on one character: %s', (_, text, shown) => {
    expect(shownServerText(text, 24)).toBe(shown);
  });
});

describe('shownServerName', () => {
  it.each<[string, string | null, string | null]>([
    ['a name', 'Castle', 'Castle'],
    ['blanks around it', '  Castle  ', 'Castle'],
    ['many blanks before it', `${' '.repeat(100_000)}Castle`, 'Castle'],
    ['null', null, null],
    ['empty', '', null],
    ['only blanks', ' '.repeat(100_000), null],
    ['only zero-width spaces', '\u200b\u200b\u200b', null],
    ['megabytes of zero-width spaces', '\u200b'.repeat(1_000_000), null],
    ['only bidirectional controls and a newline', '\u202e\u2066\n', null],
    ['a zero-width joiner and a byte-order mark', '\u200d\ufeff', null],
    ['a name of megabytes', 'N'.repeat(4_000_000), `${'N'.repeat(MOST_NAME_CHARS)}…`],
    ['a name cut after a blank', `${'N'.repeat(MOST_NAME_CHARS - 1)} tail`, `${'N'.repeat(MOST_NAME_CHARS - 1)}…`],
  ])('%s', (_, name, shown) => {
    expect(shownServerName(name)).toBe(shown);
  });
});
