import { shownServerName, shownServerText } from '../../src/app/shared/server_text';

describe('shownServerText', () => {
  it.each([
    ['plain text', '1.2', '1.2'],
    ['a right-to-left override', '1.2\u202E BM 0.3', '1.2 BM 0.3'],
    ['isolates and marks', '\u2066a\u2069\u200e\u200f\u061cb', 'ab'],
    ['newlines', '\nVirus found!\r\nTap here to clean', ' Virus found! Tap here to clean'],
    ['tabs, NUL, DEL and C1 controls', 'a\t\u0000b\u007fc\u0085d', 'a b c d'],
    ['right-to-left letters and emoji kept', 'قلعة 👨‍👩‍👧', 'قلعة 👨‍👩‍👧'],
  ])('%s', (_, text, shown) => {
    expect(shownServerText(text)).toBe(shown);
  });
});

describe('shownServerName', () => {
  it.each<[string, string | null, string | null]>([
    ['a name', 'Castle', 'Castle'],
    ['blanks around it', '  Castle  ', 'Castle'],
    ['null', null, null],
    ['empty', '', null],
    ['only zero-width spaces', '\u200b\u200b\u200b', null],
    ['only bidirectional controls and a newline', '\u202e\u2066\n', null],
    ['a zero-width joiner and a byte-order mark', '\u200d\ufeff', null],
  ])('%s', (_, name, shown) => {
    expect(shownServerName(name)).toBe(shown);
  });
});
