/*
 * Checks that a catalogue name becomes exactly one encoded path segment, the same way for pictures
 * and files. Names that cannot form a segment of their own give null instead of a URL.
 */
import { modFileUrl, modPictureUrl, modsBaseUrl } from '../../src/apis_brevant/catalogue_urls';

describe('catalogue URLs', () => {
  it('builds picture and file URLs under the catalogue base', () => {
    expect(modsBaseUrl).toBe('http://127.0.0.1:8731/AllModsForRuvelDunmere');
    expect(modPictureUrl('castle.png')).toBe(`${modsBaseUrl}/images/castle.png`);
    expect(modFileUrl('b.zip')).toBe(`${modsBaseUrl}/file/b.zip`);
  });

  // A valid escape such as %20 is kept and not turned into %2520, while a percent sign that starts
  // no escape becomes %25. A lone surrogate is written as U+FFFD, the bytes EF BF BD.
  it.each([
    ['Castle Pack.zip', 'Castle%20Pack.zip'],
    [' leading blank.zip', '%20leading%20blank.zip'],
    ['mod#1 (beta).zip', 'mod%231%20(beta).zip'],
    ['what?.zip', 'what%3F.zip'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['a\\b.zip', 'a%5Cb.zip'],
    ['100% Tools.zip', '100%25%20Tools.zip'],
    ['already%20encoded.zip', 'already%20encoded.zip'],
    ['bad%zzescape.zip', 'bad%25zzescape.zip'],
    ["sub-delims!$&'()*+,;=:@.zip", "sub-delims!$&'()*+,;=:@.zip"],
    ['château.zip', 'ch%C3%A2teau.zip'],
    ['emoji😀.zip', 'emoji%F0%9F%98%80.zip'],
    ['lone\uD800.zip', 'lone%EF%BF%BD.zip'],
    ['quote"<>`{}|^.zip', 'quote%22%3C%3E%60%7B%7D%7C%5E.zip'],
    ['...', '...'],
  ])('encodes %j as one segment', (name, segment) => {
    expect(modFileUrl(name)).toBe(`${modsBaseUrl}/file/${segment}`);
    expect(modPictureUrl(name)).toBe(`${modsBaseUrl}/images/${segment}`);
  });

  // URL parsers read %2E as a dot, so .%2e would climb a directory just like two plain dots.
  it.each(['', '.', '..', '%2E', '%2e%2E', '.%2e'])('gives no URL for the name %j', (name) => {
    expect(modFileUrl(name)).toBeNull();
    expect(modPictureUrl(name)).toBeNull();
  });

  it('gives no picture URL for a record without a picture', () => {
    expect(modPictureUrl(null)).toBeNull();
  });
});
