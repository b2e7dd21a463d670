/**
 * Serves an exported web build. Paths that name no file and look like app
 * routes (no extension) get index.html, so a reload on any route still boots
 * the app; a missing asset is a plain 404 rather than HTML in disguise.
 */
import { realpath, stat, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import {
  decodePathSegment,
  HTML_TYPE,
  TEXT_TYPE,
  isNotModified,
  send,
  sendMethodNotAllowed,
  sendText,
  splitTarget,
} from './http_support';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': TEXT_TYPE,
  '.wasm': 'application/wasm',
};

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

async function fileAt(path: string): Promise<{ path: string; size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch (error) {
    // A name that does not exist is the ordinary miss; anything else is worth seeing.
    const code = errorCode(error);
    if (code !== 'ENOENT' && code !== 'ENOTDIR') console.error(error);
    return null;
  }
}

// Far longer than any path of an exported build; the file system's own limits are 255 bytes a name, 4096 a path.
const MAX_PATH_LENGTH = 1024;
const MAX_NAME_BYTES = 255;

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** A decoded path no file can have: a NUL, or a name or whole path past the limits. */
function isImpossiblePath(relative: string): boolean {
  return (
    relative.includes('\0') ||
    relative.length > MAX_PATH_LENGTH ||
    relative.split('/').some((name) => Buffer.byteLength(name) > MAX_NAME_BYTES)
  );
}

async function realPathOf(path: string): Promise<string | null> {
  try {
    return await realpath(path);
  } catch {
    // Gone since it was found, or a dangling link: nothing to serve either way.
    return null;
  }
}

export function createStaticHandler(webRoot: string): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const root = resolve(webRoot);
  let realRoot: Promise<string> | undefined;
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendMethodNotAllowed(req, res, 'GET, HEAD');
      return;
    }
    const { path } = splitTarget(req.url ?? '/');
    const relative = path.split('/').map(decodePathSegment).join('/');
    if (isImpossiblePath(relative)) {
      sendText(req, res, 400, 'bad path');
      return;
    }
    const wanted = resolve(join(root, relative));
    if (!isInside(root, wanted)) {
      sendText(req, res, 404, 'not found');
      return;
    }
    let file = await fileAt(wanted);
    if (!file && wanted === root) file = await fileAt(join(root, 'index.html'));
    if (!file && extname(wanted) === '') file = await fileAt(join(root, 'index.html'));
    // A link inside the root may point anywhere on the machine; only what really lies below the root is served.
    realRoot ??= realpath(root);
    const real = file ? await realPathOf(file.path) : null;
    if (file && (real === null || !isInside(await realRoot, real))) file = null;
    if (!file) {
      sendText(req, res, 404, `no file ${path} in the web build`);
      return;
    }
    const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    // Metro's exported bundles carry a content hash in their names; everything else may change between exports.
    const cacheControl = path.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers = {
      etag,
      'cache-control': cacheControl,
      'content-type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    };
    if (isNotModified(req, etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    send(req, res, 200, headers, await readFile(file.path));
  };
}
