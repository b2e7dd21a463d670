import { parse } from 'content-disposition';

/**
 * The name to save a downloaded file under: the one the server gives in
 * Content-Disposition (the UTF-8 `filename*` before the plain `filename`),
 * else the last segment of the URL's path, else "download".
 */
export function downloadName(contentDisposition: string | null, url: string): string {
  const fromHeader = contentDisposition === null ? null : nameFromDisposition(contentDisposition);
  return sanitise(fromHeader ?? nameFromUrl(url) ?? 'download');
}

// The parser puts a decodable `filename*` in `filename`, wherever the two stand.
function nameFromDisposition(header: string): string | null {
  const name = parse(header).parameters.filename;
  return name ? name : null;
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
