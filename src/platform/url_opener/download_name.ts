/**
 * The name to save a downloaded file under: the one the server gives in
 * Content-Disposition (the UTF-8 `filename*` before the plain `filename`),
 * else the last segment of the URL's path, else "download".
 */
export function downloadName(contentDisposition: string | null, url: string): string {
  const fromHeader = contentDisposition === null ? null : nameFromDisposition(contentDisposition);
  return sanitise(fromHeader ?? nameFromUrl(url) ?? 'download');
}

const EXTENDED = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;]*)/i;
const QUOTED = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i;
const TOKEN = /(?:^|;)\s*filename\s*=\s*([^";]+)/i;

function nameFromDisposition(header: string): string | null {
  const extended = EXTENDED.exec(header);
  if (extended && (extended[1] ?? '').trim().toLowerCase() === 'utf-8') {
    const decoded = decodeOrNull((extended[2] ?? '').trim());
    if (decoded) return decoded;
  }
  const quoted = QUOTED.exec(header);
  if (quoted?.[1]) return quoted[1].replace(/\\(.)/g, '$1');
  const token = TOKEN.exec(header)?.[1]?.trim();
  return token ? token : null;
}

function nameFromUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not a URL the browser can read; the caller falls back to a plain name.
    return null;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment === '' ? null : (decodeOrNull(segment) ?? segment);
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    // A "%" that starts no escape: the caller keeps the text as it is.
    return null;
  }
}

/** No folder parts: a name is saved where the browser saves downloads, never elsewhere. */
function sanitise(name: string): string {
  const base = name.replace(/[/\\]/g, '_').trim();
  return base === '' || base === '.' || base === '..' ? 'download' : base;
}
