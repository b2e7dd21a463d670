import { settings } from '../settings';

/** The catalogue's base URL; pages, pictures and files all live below it. Never changes during a run. */
export const modsBaseUrl: string = `${settings.catalogueHost}/AllModsForRuvelDunmere`;

/** Where the ad-settings document lives; independent of `modsBaseUrl`. */
export const adSettingsUrl: string = `${settings.settingsHost}/Application_Api/Brevant_Mods_Addons_Ruvel_Dunmere.php`;

const HEX = '0123456789ABCDEF';
// Characters a path segment may carry as they are: unreserved, sub-delims, ":" and "@".
const SEGMENT_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}$/;
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

function percentEncode(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate cannot be written as UTF-8; the URL standard writes U+FFFD instead.
    return '%EF%BF%BD';
  }
}

function encodeAscii(code: number): string {
  return `%${HEX[code >> 4]}${HEX[code & 15]}`;
}

/**
 * Makes a file name from the server one path segment: anything that would end
 * or escape the segment ("/", "\", "?", "#") or that a path may not hold is
 * percent-encoded, while escapes the server already wrote ("%20") are kept,
 * as a URL parser keeps them. Returns null for a name that is no file at all
 * (empty, "." or "..", also when written with "%2E").
 */
function encodePathSegment(name: string): string | null {
  let segment = '';
  for (let i = 0; i < name.length;) {
    const escape = name.slice(i, i + 3);
    if (ESCAPE.test(escape)) {
      segment += escape;
      i += 3;
      continue;
    }
    const codePoint = name.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(codePoint);
    if (SEGMENT_SAFE.test(char)) segment += char;
    else if (codePoint < 0x80) segment += encodeAscii(codePoint);
    else segment += percentEncode(codePoint > 0xffff ? char : name.charAt(i));
    i += codePoint > 0xffff ? 2 : 1;
  }
  if (segment === '' || DOT_SEGMENT.test(segment)) return null;
  return segment;
}

function catalogueUrl(folder: 'images' | 'file', name: string | null | undefined): string | null {
  if (name == null) return null;
  const segment = encodePathSegment(name);
  return segment === null ? null : `${modsBaseUrl}/${folder}/${segment}`;
}

/** The URL of a mod's picture, or null when the record names no usable picture. */
export function modPictureUrl(images: string | null | undefined): string | null {
  return catalogueUrl('images', images);
}

/** The URL a file button opens, or null when the name is no usable file name. */
export function modFileUrl(fileName: string | null | undefined): string | null {
  return catalogueUrl('file', fileName);
}
