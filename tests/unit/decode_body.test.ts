/*
 * Pins down how a response body turns into text: charsetOf picks a charset name out of a
 * content-type header, and createBodyDecoder gives a function that reads bytes by that header,
 * with or without a platform TextDecoder class. The first tests drive the module's own decoders at
 * the edges of each encoding, with Node's strict decoder as a reference. The later tables repeat
 * their cases over several kinds of TextDecoder, so that the text does not depend on the runtime.
 * Failures are compared as values, because decodeOrError turns a BodyDecodeError into a result.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';
import {
  BodyDecodeError,
  charsetOf,
  createBodyDecoder,
  type TextDecoderClass,
} from '../../src/apis_brevant/decode_body';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * With fatal, malformed input throws instead of turning into U+FFFD. A leading byte-order mark is
 * dropped by default, as the own decoder is expected to do.
 */
const nodeUtf8 = new NodeTextDecoder('utf-8', { fatal: true });

/** The app's own decoders, which a runtime without a TextDecoder reads every charset with. */
const ownDecoder = createBodyDecoder(undefined);
/**
 * Goes through the public decoder with a made-up header, so header reading is exercised along with
 * the byte reading.
 */
const decodeAs = (charset: string) => (input: Uint8Array) => ownDecoder(input, `text/plain; charset=${charset}`);
const decodeUtf8Strict = decodeAs('utf-8');
const decodeLatin1 = decodeAs('iso-8859-1');
const decodeWindows1252 = decodeAs('windows-1252');

/** Node's decoder with the fatal option ignored, like a runtime whose TextDecoder has no strict mode. */
class LenientTextDecoder extends NodeTextDecoder {
  /**
   * Leaves the options out of the super call, so fatal stays false and malformed bytes come out as
   * U+FFFD with no exception. A decoder that relied on the platform throwing would accept bad
   * input here.
   */
  constructor(label?: string, _options?: TextDecoderOptions) {
    super(label);
  }
}

/**
 * Makes the text or the expected failure one comparable value. Any other exception is thrown on,
 * so a TypeError from a broken decoder fails the test and is not taken for a rejected body.
 */
function decodeOrError(decode: () => string): string | BodyDecodeError {
  try {
    return decode();
  } catch (error) {
    if (error instanceof BodyDecodeError) return error;
    throw error;
  }
}

describe('strict UTF-8 of our own', () => {
  // The rows sit on both sides of each length limit and of the surrogate gap. For 0xdf 0xbf the
  // payload bits are 0x1f and 0x3f, and 0x1f * 64 + 0x3f is 0x7ff, the largest value two bytes
  // hold. Only one byte-order mark at the very start is dropped; a second one, or one after text,
  // is content.
  it.each<[string, Uint8Array, string]>([
    ['nothing', bytes(), ''],
    ['ASCII', utf8('[{"id":"1"}]'), '[{"id":"1"}]'],
    ['two-byte é', bytes(0xc3, 0xa9), 'é'],
    ['the last two-byte U+07FF', bytes(0xdf, 0xbf), '\u07ff'],
    ['the first three-byte U+0800', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['U+D7FF just below the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['U+E000 just above the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['the first four-byte U+10000', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['an emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the last code point U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte-order mark, stripped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a second byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['a byte-order mark after text, kept', bytes(0x41, 0xef, 0xbb, 0xbf), 'A\ufeff'],
  ])('reads %s', (_, input, text) => {
    expect(decodeUtf8Strict(input)).toBe(text);
  });

  // Overlong forms carry a value that fits in fewer bytes: 0xe0 0x9f 0xbf works out to 0x7ff,
  // which two bytes can hold. 0xf4 0x90 0x80 0x80 gives 0x110000, one past the last code point.
  // The cut-off rows check that the end of input counts as an error, not as a shorter character.
  it.each<[string, Uint8Array]>([
    ['0xFF', bytes(0xff)],
    ['0xFE', bytes(0x41, 0xfe)],
    ['a stray continuation byte', bytes(0x80)],
    ['an overlong NUL', bytes(0xc0, 0x80)],
    ['an overlong two-byte form', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['the surrogate U+D800', bytes(0xed, 0xa0, 0x80)],
    ['the surrogate U+DFFF', bytes(0xed, 0xbf, 0xbf)],
    ['U+110000', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte above 0xF4', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['a two-byte form cut off', bytes(0x41, 0xc3)],
    ['a three-byte form cut off', bytes(0xe2, 0x82)],
    ['a four-byte form cut off', bytes(0xf0, 0x9f, 0x98)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['a bad third byte', bytes(0xe2, 0x82, 0x28)],
  ])('rejects %s', (_, input) => {
    // Given an error object, toThrow compares messages, not identity.
    expect(() => decodeUtf8Strict(input)).toThrow(new BodyDecodeError('utf-8'));
  });

  it('agrees with a strict platform decoder on any bytes', () => {
    // Split in two because fast-check leans towards the ends of a range, which brings 0x7f and
    // 0x80, the border between ASCII and the rest, up more often.
    const byte = fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xff }));
    fc.assert(
      fc.property(
        fc.array(byte, { maxLength: 12 }).map((values) => Uint8Array.from(values)),
        (input) => {
          // Node reports malformed input with its own error type. Translating it lets one toEqual
          // cover both outcomes: equal text, or rejection by both decoders.
          const expected = decodeOrError(() => {
            try {
              return nodeUtf8.decode(input);
            } catch {
              throw new BodyDecodeError('utf-8');
            }
          });
          expect(decodeOrError(() => decodeUtf8Strict(input))).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads back any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // A text that begins with U+FEFF is encoded with the bytes of a byte-order mark in front,
        // so exactly that one character is lost on the way back. Grapheme units hold no lone
        // surrogates, which TextEncoder would replace with U+FFFD.
        expect(decodeUtf8Strict(utf8(text))).toBe(text.startsWith('\ufeff') ? text.slice(1) : text);
      }),
    );
  });
});

describe('single-byte charsets', () => {
  it('Latin-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, index) => index);

    // Each byte must give one character, so the list of codes equals the input, 0x80 to 0x9f
    // included; that range is where windows-1252 differs.
    expect(Array.from(decodeLatin1(all), (char) => char.charCodeAt(0))).toEqual(Array.from(all));
  });

  // The differences from Latin-1 lie in 0x80 to 0x9f. 0x81 and 0x9d have no character assigned and
  // come through as the control code of the same number; from 0xa0 on both charsets agree.
  it.each<[number, string]>([
    [0x41, 'A'],
    [0x80, '€'],
    [0x81, '\u0081'],
    [0x8a, 'Š'],
    [0x93, '“'],
    [0x9d, '\u009d'],
    [0x9f, 'Ÿ'],
    [0xa0, '\u00a0'],
    [0xe9, 'é'],
    [0xff, 'ÿ'],
  ])('windows-1252 reads byte %d as %j', (byte, text) => {
    expect(decodeWindows1252(bytes(byte))).toBe(text);
  });

  // Spreading a very long array into one String.fromCharCode call can exceed the engine's argument
  // limit, so long text has to be built in pieces. The UTF-8 input is 20,000 bytes, two for each
  // é, and no character may be lost or split where pieces meet.
  it.each<[string, (input: Uint8Array) => string, Uint8Array, string]>([
    ['utf-8', decodeUtf8Strict, utf8('é'.repeat(10_000)), 'é'.repeat(10_000)],
    ['Latin-1', decodeLatin1, new Uint8Array(10_000).fill(0xe9), 'é'.repeat(10_000)],
    ['windows-1252', decodeWindows1252, new Uint8Array(10_000).fill(0x80), '€'.repeat(10_000)],
  ])('%s reads bodies longer than one call can take', (_, decode, input, text) => {
    expect(decode(input)).toBe(text);
  });
});

describe('charsetOf', () => {
  // The name comes back in lower case and without quotes, the first charset counts, and an empty
  // value gives null. A comma outside quotes ends the media type, so a charset after it belongs to
  // another one. Separators inside quotes are text: in the row with the backslash, the escaped
  // quote does not close the value, which runs on past ;charset=latin1 to the next quote, and so
  // utf-8 is found. Without a media type in front there is no parameter to find.
  it.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['text/html;charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=utf-8;', 'utf-8'],
    ['application/json; charset=utf-8, text/plain', 'utf-8'],
    ['application/json; charset=utf-8, application/json; charset=utf-8', 'utf-8'],
    ['application/json, text/html; charset=utf-8', null],
    ['application/json; charset=utf-8; charset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8; charset=latin1', 'utf-8'],
    ['application/json; charset=latin1; charset=utf-8', 'latin1'],
    ['application/json; charset=utf-8; charset=latin1;', 'utf-8'],
    ['application/json;charset=UTF-8;;', 'utf-8'],
    ['application/json; charset="utf-8";', 'utf-8'],
    ['application/json; charset=;', null],
    ['application/json; foo; charset=latin1', 'latin1'],
    ['application/json; foo="x;charset=latin1"; charset=utf-8', 'utf-8'],
    ['application/json; foo="x;charset=latin1"; charset=utf-8;', 'utf-8'],
    ['application/json; foo="a, text/plain"; charset=utf-8', 'utf-8'],
    ['application/json; foo="a\\";charset=latin1"; charset=utf-8', 'utf-8'],
    ['application/json; charset="utf\\-8"', 'utf-8'],
    ['charset=utf-8', null],
    ['charset=utf-8;', null],
    ['', null],
  ])('%j names %j', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('createBodyDecoder', () => {
  // The jest-expo environment installs expo's UTF-8-only TextDecoder, as on Android.
  const runtimes: [string, TextDecoderClass | undefined][] = [
    ['a full strict TextDecoder', NodeTextDecoder],
    ["expo's UTF-8-only TextDecoder", globalThis.TextDecoder],
    ['a TextDecoder without strict mode', LenientTextDecoder],
    ['no TextDecoder', undefined],
  ];
  // Each row holds for all the runtimes above. Without a charset, UTF-8 is tried first and Latin-1
  // is the fallback: 0xe9 followed by 0x22 breaks off a three-byte form, so the body reads as "é"
  // in quotes. A declared utf-8 gets no such fallback and fails. The alias utf8 is reported as
  // utf-8, and é sent as UTF-8 but declared latin1 becomes two characters.
  const cases: [string, string | null, Uint8Array, string | BodyDecodeError][] = [
    ['utf-8', 'application/json; charset=utf-8', utf8('"Café ✓"'), '"Café ✓"'],
    ['utf-8 with a byte-order mark', 'application/json; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['malformed utf-8', 'application/json; charset=utf-8', bytes(0x22, 0xff, 0x22), new BodyDecodeError('utf-8')],
    ['an overlong utf-8 "/"', 'application/json; charset=utf8', bytes(0xc0, 0xaf), new BodyDecodeError('utf-8')],
    ['no charset, valid utf-8', 'application/json', utf8('"Château ✓"'), '"Château ✓"'],
    ['no charset, not utf-8: Latin-1', 'application/json', bytes(0x22, 0xe9, 0x22), '"é"'],
    // windows-1252, which browsers read for a "latin1" label, would give "€" and "“".
    [
      'no charset, not utf-8, bytes 0x80-0x9F: Latin-1',
      'application/json',
      bytes(0x22, 0x80, 0xe9, 0x93, 0x22),
      '"\u0080é\u0093"',
    ],
    [
      'an unknown charset, bytes 0x80-0x9F: Latin-1',
      'application/json; charset=koi8-r',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    [
      'a quoted ";" before the charset',
      'application/json; foo="x;charset=latin1"; charset=utf-8',
      utf8('"Café"'),
      '"Café"',
    ],
    ['no header, valid utf-8', null, utf8('é'), 'é'],
    ['no header, not utf-8: Latin-1', null, bytes(0xe9, 0xff, 0x9c), 'éÿ\u009c'],
    ['two charsets: the first counts', 'application/json; charset=latin1; charset=utf-8', utf8('é'), 'Ã©'],
    ['us-ascii', 'text/plain; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    [
      'us-ascii with a byte above 0x7F',
      'text/plain; charset=us-ascii',
      bytes(0x41, 0xe9),
      new BodyDecodeError('us-ascii'),
    ],
    ['a malformed header naming utf-8', 'application/json; charset=utf-8;', utf8('"é"'), '"é"'],
    ['latin1', 'text/plain; charset=latin1', bytes(0x80), '\u0080'],
    ['iso-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['windows-1252', 'text/plain; charset=windows-1252', bytes(0x80, 0xe9), '€é'],
    ['an unknown charset', 'text/plain; charset=koi8-r', bytes(0xe9), 'é'],
  ];

  // Crosses every runtime with every case. The rows are objects so that the title can name both by
  // key.
  it.each(
    runtimes.flatMap(([runtime, Decoder]) =>
      cases.map(([name, header, input, expected]) => ({ runtime, Decoder, name, header, input, expected })),
    ),
  )('with $runtime reads $name', ({ Decoder, header, input, expected }) => {
    const decode = createBodyDecoder(Decoder);

    expect(decodeOrError(() => decode(input, header))).toEqual(expected);
  });

  // Writes little-endian units without a byte-order mark; rows that need a mark spell out their
  // bytes.
  const utf16 = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));

  // For plain "utf-16" a mark decides the byte order and is dropped: 0xff 0xfe is little-endian,
  // 0xfe 0xff big-endian, and no mark means little-endian. The pair 0x3d 0xd8 0x00 0xde is the
  // units 0xd83d and 0xde00, which join to U+1F600. A surrogate without its partner, or a last
  // unit with only one byte, is an error. Rows with undefined show that none of this needs a
  // platform decoder.
  it.each<[string, TextDecoderClass | undefined, string | null, Uint8Array, string | BodyDecodeError]>([
    [
      'reads utf-16le where the platform can',
      NodeTextDecoder,
      'application/json; charset=utf-16le',
      utf16('"Café"'),
      '"Café"',
    ],
    ['reads "utf-16" as little-endian', NodeTextDecoder, 'application/json; charset=utf-16', utf16('"é"'), '"é"'],
    [
      'reads "utf-16" with a little-endian mark',
      NodeTextDecoder,
      'application/json; charset=utf-16',
      bytes(0xff, 0xfe, 0x22, 0x00, 0xe9, 0x00, 0x22, 0x00),
      '"é"',
    ],
    [
      'reads "utf-16" with a big-endian mark',
      NodeTextDecoder,
      'application/json; charset=utf-16',
      bytes(0xfe, 0xff, 0x00, 0x22, 0x00, 0xe9, 0x00, 0x22),
      '"é"',
    ],
    [
      'reads utf-16be',
      NodeTextDecoder,
      'application/json; charset=utf-16be',
      bytes(0x00, 0x22, 0x20, 0xac, 0x00, 0x22),
      '"€"',
    ],
    [
      'rejects a lone surrogate in utf-16le',
      NodeTextDecoder,
      'application/json; charset=utf-16le',
      bytes(0x00, 0xd8),
      new BodyDecodeError('utf-16le'),
    ],
    [
      'reads utf-16le without a platform decoder',
      undefined,
      'application/json; charset=utf-16le',
      bytes(0x41, 0x00),
      'A',
    ],
    [
      'reads "utf-16" with a big-endian mark without a platform decoder',
      undefined,
      'application/json; charset=utf-16',
      bytes(0xfe, 0xff, 0x00, 0x41),
      'A',
    ],
    [
      'rejects an odd length in utf-16be',
      NodeTextDecoder,
      'application/json; charset=utf-16be',
      bytes(0x00, 0x41, 0x00),
      new BodyDecodeError('utf-16be'),
    ],
    [
      'rejects a lone low surrogate in utf-16be',
      undefined,
      'application/json; charset=utf-16be',
      bytes(0xdc, 0x00),
      new BodyDecodeError('utf-16be'),
    ],
    [
      'reads a surrogate pair in utf-16le',
      undefined,
      'application/json; charset=utf-16le',
      bytes(0x3d, 0xd8, 0x00, 0xde),
      '😀',
    ],
  ])('%s', (_, Decoder, header, input, expected) => {
    expect(decodeOrError(() => createBodyDecoder(Decoder)(input, header))).toEqual(expected);
  });
});
