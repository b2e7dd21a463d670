/** Small HTTP pieces shared by the local servers. */
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
/** Pictures and files never change for a given name, so browsers may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export const CORS_HEADERS: OutgoingHttpHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Disposition, ETag, Content-Length',
};

/** Answers a CORS preflight for any path: the app is welcome to ask anything. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '86400',
    'content-length': '0',
  });
  res.end();
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Buffer | string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(req, res, status, { ...headers, 'content-type': TEXT_TYPE, 'cache-control': 'no-store' }, `${text}\n`);
}

export function sendMethodNotAllowed(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendText(req, res, 405, `${req.method ?? '?'} is not allowed here; use ${allowed}`, { ...headers, allow: allowed });
}

/** A strong ETag from the body's bytes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** True when the request's If-None-Match names `etag` (weak or strong) or is "*". */
export function isNotModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Decodes a percent-encoded path segment, leaving a "%" that starts no valid
 * escape as it is. Clients that put a raw "100% Tools.zip" into a URL send
 * "100%%20Tools.zip", on which decodeURIComponent would throw.
 */
export function decodePathSegment(segment: string): string {
  return segment.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'));
}

/** RFC 5987 encoding for filename*: everything outside attr-char is escaped. */
function encodeExtValue(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * An RFC 6266 attachment header. Names outside printable ASCII, or with
 * characters that some browsers would decode or choke on in the quoted form,
 * also get a filename* that carries the exact UTF-8 name; the plain filename
 * then holds an ASCII stand-in for older clients.
 */
export function contentDisposition(fileName: string): string {
  const plain = /^[\x20-\x7e]*$/.test(fileName) && !/[%"\\]/.test(fileName);
  const fallback = fileName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '_')
    .replace(/[\\"%]/g, '_');
  if (plain) return `attachment; filename="${fileName}"`;
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeExtValue(fileName)}`;
}

/** Splits a raw request target into its path and its query (without "?"), both still encoded. */
export function splitTarget(target: string): { path: string; query: string } {
  const mark = target.indexOf('?');
  return mark < 0 ? { path: target, query: '' } : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}
