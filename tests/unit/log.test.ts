/*
 * Checks how long text is kept out of the logs: a single value is cut by `loggedValue`, a whole
 * line by its writer, and a stored choice by the parser that reports it. A subscription opened
 * before each test collects lines by output, and the console is silenced beside it. Both are
 * undone afterwards, so no test sees another's lines.
 */
import { parseStoredChoice } from '../../src/brevant_utils/privacy_choice_record';
import {
  developerLog,
  loggedValue,
  MOST_LOG_LINE_CHARS,
  MOST_LOGGED_VALUE_CHARS,
  printLine,
  subscribeLog,
} from '../../src/platform/log';

let lines: { print: string[]; developer: string[] };
let stop: () => void;

beforeEach(() => {
  lines = { print: [], developer: [] };
  stop = subscribeLog((output, line) => lines[output].push(line));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

describe('loggedValue', () => {
  it.each<[string, string, string]>([
    ['a short value, whole', 'https://c.example/file/a.zip', 'https://c.example/file/a.zip'],
    ['a value of exactly the length, whole', 'v'.repeat(MOST_LOGGED_VALUE_CHARS), 'v'.repeat(MOST_LOGGED_VALUE_CHARS)],
    [
      'one character more, cut with its length',
      'v'.repeat(MOST_LOGGED_VALUE_CHARS + 1),
      `${'v'.repeat(MOST_LOGGED_VALUE_CHARS)}… (${MOST_LOGGED_VALUE_CHARS + 1} characters)`,
    ],
    [
      '50 MB, cut with its length',
      'v'.repeat(50_000_000),
      `${'v'.repeat(MOST_LOGGED_VALUE_CHARS)}… (50000000 characters)`,
    ],
    [
      'a cut that would split an emoji, before it',
      `${'v'.repeat(MOST_LOGGED_VALUE_CHARS - 1)}😀😀`,
      `${'v'.repeat(MOST_LOGGED_VALUE_CHARS - 1)}… (${MOST_LOGGED_VALUE_CHARS + 3} characters)`,
    ],
  ])('%s', (_, value, logged) => {
    // An emoji takes two UTF-16 units. In the last row a cut at the limit would keep half of the
    // first one, so one unit fewer is kept; the stated length is still the whole (limit - 1) + 4 =
    // limit + 3.
    expect(loggedValue(value)).toBe(logged);
  });
});

describe('log lines', () => {
  it.each([
    ['printed', printLine, 'print'],
    ['developer-log', developerLog, 'developer'],
  ] as const)('%s lines are cut past their most characters, with the full length', (_, write, output) => {
    const sink = output === 'print' ? console.log : console.debug;
    write('Interstial Ad not yet loaded!');
    write(`x${'y'.repeat(MOST_LOG_LINE_CHARS - 1)}`);
    write(`Gated action failed: ${'z'.repeat(5_000_000)}`);

    // The prefix is 21 characters, so limit - 21 of the z's fill the line to its limit; the full
    // length is 21 + 5,000,000. The ellipsis and the length come on top of the limit.
    const long = `Gated action failed: ${'z'.repeat(MOST_LOG_LINE_CHARS - 21)}… (5000021 characters)`;
    expect(lines[output]).toEqual(['Interstial Ad not yet loaded!', `x${'y'.repeat(MOST_LOG_LINE_CHARS - 1)}`, long]);
    expect(jest.mocked(sink).mock.calls.map(([line]: unknown[]) => line)).toEqual(lines[output]);
  });
});

describe('the stored privacy choice in the developer log', () => {
  it('writes a short unreadable value whole', () => {
    const stored = JSON.stringify({ version: 2, ads: 'personalised' });
    expect(parseStoredChoice(stored)).toBeNull();
    expect(lines.developer).toEqual([
      `Stored privacy choice is of no version this app knows, so none counts: ${stored}`,
    ]);
  });

  it('neither parses nor logs whole a stored value of 50 MB, giving its length', () => {
    const stored = JSON.stringify({ version: 2, ads: 'p'.repeat(50_000_000) });
    // Spied on without a replacement, so a call would still parse; the test shows that the length
    // is checked first.
    const parse = jest.spyOn(JSON, 'parse');
    expect(parseStoredChoice(stored)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(lines.developer).toEqual([
      `Stored privacy choice is too long to be one, so none counts: ${stored.slice(0, MOST_LOGGED_VALUE_CHARS)}… (${stored.length} characters)`,
    ]);
  });
});
