/*
 * Checks which file name a download gets from its Content-Disposition header and its URL. The rows
 * fix an order of preference: a filename* that decodes, the plain filename, the URL's last
 * segment, and at the end the word "download". Header and URL carry different names wherever both
 * have one, so the result shows which source won.
 */
import { downloadName } from '../../src/platform/url_opener/download_name';

const BASE = 'http://127.0.0.1:8731/AllModsForRuvelDunmere/file';

describe('downloadName', () => {
  // In Ch%C3teau the byte C3 lacks its second half, so decoding fails and the plain name is used.
  // Slashes become underscores, and a bare ".." does not count as a name.
  it.each<[string, string | null, string, string]>([
    ['a plain quoted name', 'attachment; filename="castle_pack.zip"', `${BASE}/other.zip`, 'castle_pack.zip'],
    [
      'the UTF-8 name before the plain one',
      `attachment; filename="Chateau Gardens.zip"; filename*=UTF-8''Ch%C3%A2teau%20Gardens.zip`,
      `${BASE}/x.zip`,
      'Château Gardens.zip',
    ],
    [
      'the UTF-8 name when it comes first',
      `attachment; filename*=UTF-8''Ch%C3%A2teau.zip; filename="Chateau.zip"`,
      `${BASE}/x.zip`,
      'Château.zip',
    ],
    [
      'the plain name when the UTF-8 one does not decode',
      `attachment; filename*=UTF-8''Ch%C3teau.zip; filename="Chateau.zip"`,
      `${BASE}/x.zip`,
      'Chateau.zip',
    ],
    ['an unquoted name', 'attachment; filename=farm_pack.zip', `${BASE}/x.zip`, 'farm_pack.zip'],
    ['an escaped quote inside the name', 'attachment; filename="say \\"hi\\".zip"', `${BASE}/x.zip`, 'say "hi".zip'],
    ['no header: the URL’s last segment, decoded', null, `${BASE}/Castle%20Pack.zip`, 'Castle Pack.zip'],
    ['inline without a name: the URL’s last segment', 'inline', `${BASE}/readme.zip`, 'readme.zip'],
    ['an encoded "%" in the segment', null, `${BASE}/100%25%20Tools.zip`, '100% Tools.zip'],
    ['a name with folders: flattened', 'attachment; filename="../../evil.zip"', `${BASE}/x.zip`, '.._.._evil.zip'],
    ['nothing usable at all', 'attachment; filename=".."', 'http://127.0.0.1:8731/', 'download'],
  ])('%s', (_case, header, url, expected) => {
    expect(downloadName(header, url)).toBe(expected);
  });
});
