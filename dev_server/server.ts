/**
 * The local stand-ins for the maker's two servers (ad settings and the mod
 * catalogue), plus an optional static server for an exported web build. Used
 * by `npm run server`, the end-to-end tests and the benchmarks.
 */
import { stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';

import { type DrippingReply, sendDrip } from './dripping_reply';
import { generateCatalogue } from './generated_catalogue';
import {
  contentDisposition,
  CORS_HEADERS,
  decodePathSegment,
  etagOf,
  HTML_TYPE,
  IMMUTABLE,
  isNotModified,
  JSON_TYPE,
  send,
  sendMethodNotAllowed,
  sendPreflight,
  sendText,
  splitTarget,
} from './http_support';
import {
  DEFAULT_PICTURE_DELAY_MS,
  isPictureFault,
  LARGE_PICTURE_DELAY_MS,
  largeSoundPng,
  type PictureFault,
} from './picture_faults';
import { renderModPicture, SAMPLE_PICTURE_SIZE, type PictureSize } from './pictures';
import { DEFAULT_AD_SETTINGS, splitList, type JsonValue, type ModRecord } from './records';
import { SAMPLE_CATALOGUE } from './sample_catalogue';
import { createStaticHandler } from './static_files';
import { buildZip } from './zip';

export { generateCatalogue, SAMPLE_CATALOGUE };
export { GENERATED_PICTURE_SIZE } from './pictures';
export type { JsonValue, ModRecord } from './records';

export const SETTINGS_PATH = '/Application_Api/Brevant_Mods_Addons_Ruvel_Dunmere.php';
export const CATALOGUE_BASE_PATH = '/AllModsForRuvelDunmere';
export const PAGE_PATH = `${CATALOGUE_BASE_PATH}/subCategoryWith4.php`;
const IMAGES_PREFIX = `${CATALOGUE_BASE_PATH}/images/`;
const FILES_PREFIX = `${CATALOGUE_BASE_PATH}/file/`;

export const DEFAULT_PORTS = { settings: 8730, catalogue: 8731, web: 8732 } as const;
export const DEFAULT_SLOW_DELAY_MS = 2000;
const MAX_PAGE_SIZE = 1000;
// Generated catalogues can be large; beyond this many pictures the oldest are drawn again on demand.
const PICTURE_CACHE_LIMIT = 2000;

export const FAULTS = [
  'none',
  'slow',
  'http500',
  'malformedUtf8',
  'badElement',
  'unreadable',
  'empty',
  'ignorePageSize',
] as const;
/**
 * What goes wrong on purpose; dev_server/README.md describes each one.
 * Faults touch page and settings replies only, never pictures or files; the
 * pictures have faults of their own (`pictureFault`).
 */
export type Fault = (typeof FAULTS)[number];

export function isFault(value: string): value is Fault {
  return (FAULTS as readonly string[]).includes(value);
}

/** Under `badElement`, the record at this catalogue position is sent with "seen" as a JSON number. */
export const BAD_SEEN_POSITION = 2;
/** Under `badElement`, the element at this catalogue position is the bare number 42. */
export const NOT_AN_OBJECT_POSITION = 9;

type ServerName = 'settings' | 'catalogue' | 'web';

export type RequestRecord = {
  readonly server: ServerName;
  readonly method: string;
  /** The path as it arrived, still percent-encoded. */
  readonly path: string;
  /** The query string without its "?"; "" when there is none. */
  readonly query: string;
  /** The whole URL: the listener's origin and the request target as it arrived. */
  readonly url: string;
  /** When the request arrived, in milliseconds since the epoch. */
  readonly time: number;
  /** The status sent back; absent until the reply has been written, and for ones cut off. */
  status?: number;
  /** When the reply ended or the client went away, in milliseconds since the epoch; absent while it is open. */
  closedAt?: number;
};

export type CatalogueServerOptions = {
  /** The servers only ever listen on the loopback interface. */
  host?: '127.0.0.1';
  /** 0 picks any free port. */
  settingsPort?: number;
  cataloguePort?: number;
  /** A folder with an exported web build; without it no web listener is started. */
  webRoot?: string;
  webPort?: number;
  /** The records, in catalogue order; the sample catalogue by default. */
  catalogue?: readonly ModRecord[];
  /** Any JSON document, so tests can hand the app bad ones too. */
  adSettings?: JsonValue;
  fault?: Fault;
  /** How long `slow` holds back each page reply; 2000 by default. */
  pageDelayMs?: number;
  /** How long `slow` holds back each settings reply; 2000 by default. */
  settingsDelayMs?: number;
  /** Size of the generated pictures; 480×270 by default. */
  pictureSize?: PictureSize;
  /** What goes wrong with the pictures (dev_server/picture_faults.ts); none by default. */
  pictureFault?: PictureFault;
  /** How long `slowPictures` holds back each picture; 6000 by default. */
  pictureDelayMs?: number;
  /** Called for every request as it arrives, after it has been added to `requests`. */
  onRequest?: (request: RequestRecord) => void;
};

/**
 * A reply a test puts in place of a picture or a file: a status with headers
 * and a body, optionally after a delay, or a connection cut before any reply.
 */
export type CannedReply =
  | { status: number; headers?: OutgoingHttpHeaders; body?: string | Buffer; delayMs?: number }
  /** `bytes` zero bytes, streamed as the client takes them; no Content-Length unless `headers` gives one. */
  | { status: number; headers?: OutgoingHttpHeaders; bytes: number }
  /** The connection is cut at once. */
  | { drop: true }
  /** Never answered: the request stays open until the client gives up or the server stops. */
  | { hang: true }
  | DrippingReply;

/** Picks the canned reply for a picture or file request path (still percent-encoded), or none. */
type CannedReplies = (path: string) => CannedReply | undefined;

export type CatalogueServers = {
  /** e.g. "http://127.0.0.1:8730" */
  readonly settingsOrigin: string;
  /** e.g. "http://127.0.0.1:8731" */
  readonly catalogueOrigin: string;
  /** The ad-settings document's URL. */
  readonly settingsUrl: string;
  /** The catalogue's base URL, without a "/" at the end, as the app's modsBaseUrl. */
  readonly modsBaseUrl: string;
  /** Set only when a web root was given. */
  readonly webOrigin?: string;
  /** Every request to any listener, in order of arrival; the same array for the servers' whole life. */
  readonly requests: readonly RequestRecord[];
  readonly fault: Fault;
  setFault(fault: Fault): void;
  setAdSettings(document: JsonValue): void;
  /** Replies in place of pictures and files, for tests; null goes back to the real ones. */
  setCannedReplies(replies: CannedReplies | null): void;
  clearRequests(): void;
  /** Stops the catalogue listener alone (open connections are cut), keeping its port for `startCatalogue`. */
  stopCatalogue(): Promise<void>;
  /** Listens again on the catalogue's port; does nothing while it is listening. */
  startCatalogue(): Promise<void>;
  readonly catalogueListening: boolean;
  /** Stops every listener and cuts open connections; replies held back by `slow` are dropped. */
  close(): Promise<void>;
};

type Handler = (req: IncomingMessage, res: ServerResponse, listener: Listener) => void | Promise<void>;

/** One HTTP listener that can be stopped and started again on the same port. */
class Listener {
  private server: Server | null = null;
  private readonly pendingDelays = new Set<() => void>();
  port: number;

  constructor(
    readonly name: ServerName,
    private readonly host: string,
    port: number,
    private readonly handle: Handler,
  ) {
    this.port = port;
  }

  get origin(): string {
    return `http://${this.host}:${this.port}`;
  }

  get listening(): boolean {
    return this.server !== null;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => {
      Promise.resolve()
        .then(() => this.handle(req, res, this))
        .catch((error: unknown) => {
          console.error(`${this.name} server: ${req.method ?? '?'} ${req.url ?? '?'} failed`, error);
          if (!res.headersSent) sendText(req, res, 500, 'the local server failed; see its console', CORS_HEADERS);
          else res.destroy();
        });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address !== null && typeof address === 'object') this.port = address.port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.pendingDelays.forEach((abort) => abort());
    this.pendingDelays.clear();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** Resolves with true after `ms`, or with false as soon as the listener stops. */
  wait(ms: number): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const abort = (): void => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.pendingDelays.delete(abort);
        resolve(true);
      }, ms);
      this.pendingDelays.add(abort);
    });
  }
}

const ZEROS = Buffer.alloc(1024 * 1024);

/** Writes `total` zero bytes, waiting whenever the client falls behind; stops when it goes away. */
async function streamZeros(res: ServerResponse, total: number): Promise<void> {
  let left = total;
  while (left > 0 && !res.destroyed) {
    const piece = left >= ZEROS.length ? ZEROS : ZEROS.subarray(0, left);
    left -= piece.length;
    if (!res.write(piece)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  res.end();
}

type PageQuery = { type: string; pack: string; from: number; size: number };

function readPageQuery(query: string): PageQuery | string {
  const params = new URLSearchParams(query);
  const type = params.get('type');
  const pack = params.get('pack');
  const to = params.get('to');
  const from = params.get('from');
  if (type === null || pack === null || to === null || from === null)
    return 'the page request needs the query keys type, pack, to and from';
  if (!/^[0-9]+$/.test(from)) return `"from" must be a whole number >= 0, got "${from}"`;
  if (!/^[0-9]+$/.test(to) || Number(to) > MAX_PAGE_SIZE)
    return `"to" (the page size) must be a whole number from 0 to ${MAX_PAGE_SIZE}, got "${to}"`;
  return { type, pack, from: Number(from), size: Number(to) };
}

function pageElements(records: readonly ModRecord[], query: PageQuery, fault: Fault): JsonValue[] {
  if (fault === 'empty') return [];
  const matching = records.filter(
    (record) => (record.type ?? query.type) === query.type && (record.pack ?? query.pack) === query.pack,
  );
  // A server that ignores `to` sends every record from `from` on in one page.
  const end = fault === 'ignorePageSize' ? matching.length : query.from + query.size;
  return matching.slice(query.from, end).map((record, i): JsonValue => {
    const position = query.from + i;
    if (fault === 'badElement' && position === BAD_SEEN_POSITION) return { ...record, seen: 3 };
    if (fault === 'badElement' && position === NOT_AN_OBJECT_POSITION) return 42;
    // A page the app can read none of: it must not race through the catalogue asking for more.
    if (fault === 'unreadable') return position;
    return record;
  });
}

/** Puts a 0xFF byte, which can never appear in UTF-8, at the start of the first record's name. */
function withMalformedUtf8(json: string): Buffer {
  const bytes = Buffer.from(json, 'utf8');
  const marker = bytes.indexOf('"name":"');
  const at = marker >= 0 ? marker + '"name":"'.length : bytes.indexOf('":"') + 3;
  if (at < 3) return bytes;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff]), bytes.subarray(at)]);
}

const ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The local server was told to fail (fault http500).</p></body></html>\n';

type Cached = { body: Buffer; etag: string };
type FileEntry = { position: number; index: number; fileName: string };

function checkPort(name: string, port: number): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`${name} must be a port number from 0 to 65535, got ${port}`);
  return port;
}

function checkDelay(name: string, ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`${name} must be a number of milliseconds >= 0, got ${ms}`);
  return ms;
}

function checkFault(fault: string): Fault {
  if (!isFault(fault)) throw new RangeError(`unknown fault "${fault}"; expected one of ${FAULTS.join(', ')}`);
  return fault;
}

function readmeFor(record: ModRecord, entry: FileEntry): string {
  const sizes = splitList(record.filesize);
  return [
    `${record.name ?? 'Unnamed mod'}`,
    `File ${entry.index + 1} of ${splitList(record.download).length}: ${entry.fileName}`,
    `Listed size: ${sizes[entry.index]?.trim() || 'not given'} MB`,
    '',
    'A stand-in archive from the local catalogue server; it holds no game content.',
    '',
  ].join('\n');
}

/**
 * Starts the settings and catalogue listeners, and the web listener when
 * `webRoot` is given. Rejects, with nothing left listening, when a port is
 * taken or an option is out of range.
 */
export async function startCatalogueServers(options: CatalogueServerOptions = {}): Promise<CatalogueServers> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new RangeError(`the local servers listen on 127.0.0.1 only, got ${String(host)}`);
  const catalogue = options.catalogue ?? SAMPLE_CATALOGUE;
  const pictureSize = options.pictureSize ?? SAMPLE_PICTURE_SIZE;
  const pageDelayMs = checkDelay('pageDelayMs', options.pageDelayMs ?? DEFAULT_SLOW_DELAY_MS);
  const settingsDelayMs = checkDelay('settingsDelayMs', options.settingsDelayMs ?? DEFAULT_SLOW_DELAY_MS);
  const pictureDelayMs = checkDelay('pictureDelayMs', options.pictureDelayMs ?? DEFAULT_PICTURE_DELAY_MS);
  const pictureFault = options.pictureFault ?? 'none';
  if (!isPictureFault(pictureFault)) throw new RangeError(`unknown picture fault "${String(pictureFault)}"`);
  let fault = checkFault(options.fault ?? 'none');
  let adSettings: JsonValue = options.adSettings ?? DEFAULT_AD_SETTINGS;
  let cannedReplies: CannedReplies | null = null;
  const requests: RequestRecord[] = [];

  const pictureByName = new Map<string, number>();
  const fileByName = new Map<string, FileEntry>();
  catalogue.forEach((record, position) => {
    if (record.images !== undefined && !pictureByName.has(record.images)) pictureByName.set(record.images, position);
    splitList(record.download).forEach((raw, index) => {
      // The app keeps a blank after a comma as part of the name; serve the file whether or not a client trims it.
      const entry = { position, index, fileName: raw.trim() };
      for (const name of [raw, raw.trim()]) if (name !== '' && !fileByName.has(name)) fileByName.set(name, entry);
    });
  });
  const pictures = new Map<number, Cached>();
  const files = new Map<string, Cached>();

  const note = (req: IncomingMessage, res: ServerResponse, listener: Listener): RequestRecord => {
    const target = req.url ?? '/';
    const { path, query } = splitTarget(target);
    const request: RequestRecord = {
      server: listener.name,
      method: req.method ?? '',
      path,
      query,
      url: `${listener.origin}${target}`,
      time: Date.now(),
    };
    requests.push(request);
    res.once('finish', () => {
      request.status = res.statusCode;
    });
    res.once('close', () => {
      request.closedAt = Date.now();
    });
    options.onRequest?.(request);
    return request;
  };

  const sendCached = (req: IncomingMessage, res: ServerResponse, item: Cached, headers: OutgoingHttpHeaders): void => {
    const validators = { ...CORS_HEADERS, etag: item.etag, 'cache-control': IMMUTABLE };
    if (isNotModified(req, item.etag)) {
      res.writeHead(304, validators);
      res.end();
    } else {
      send(req, res, 200, { ...validators, ...headers }, item.body);
    }
  };

  const servePage = async (
    req: IncomingMessage,
    res: ServerResponse,
    listener: Listener,
    query: string,
  ): Promise<void> => {
    if (req.method !== 'POST') {
      sendMethodNotAllowed(req, res, 'POST', CORS_HEADERS);
      return;
    }
    const page = readPageQuery(query);
    if (typeof page === 'string') {
      send(
        req,
        res,
        400,
        { ...CORS_HEADERS, 'content-type': JSON_TYPE, 'cache-control': 'no-store' },
        JSON.stringify({ error: page }),
      );
      return;
    }
    const faultNow = fault;
    if (faultNow === 'slow' && !(await listener.wait(pageDelayMs))) return;
    if (faultNow === 'http500') {
      send(req, res, 500, { ...CORS_HEADERS, 'content-type': HTML_TYPE, 'cache-control': 'no-store' }, ERROR_PAGE);
      return;
    }
    const json = JSON.stringify(pageElements(catalogue, page, faultNow));
    const body = faultNow === 'malformedUtf8' ? withMalformedUtf8(json) : Buffer.from(json, 'utf8');
    send(req, res, 200, { ...CORS_HEADERS, 'content-type': JSON_TYPE, 'cache-control': 'no-store' }, body);
  };

  const servePicture = async (req: IncomingMessage, res: ServerResponse, listener: Listener, name: string) => {
    const position = pictureByName.get(name);
    const record = position === undefined ? undefined : catalogue[position];
    if (position === undefined || record === undefined) {
      sendText(req, res, 404, `no picture named "${name}"`, CORS_HEADERS);
      return;
    }
    const delayMs = { none: 0, largePictures: LARGE_PICTURE_DELAY_MS, slowPictures: pictureDelayMs }[pictureFault];
    if (delayMs > 0 && !(await listener.wait(delayMs))) return;
    let picture = pictures.get(position);
    if (!picture) {
      const body =
        pictureFault === 'largePictures'
          ? largeSoundPng(position + 1)
          : renderModPicture(record, position, pictureSize);
      picture = { body, etag: etagOf(body) };
      if (pictures.size >= PICTURE_CACHE_LIMIT) {
        const oldest = pictures.keys().next();
        if (!oldest.done) pictures.delete(oldest.value);
      }
      pictures.set(position, picture);
    }
    sendCached(req, res, picture, { 'content-type': 'image/png' });
  };

  const serveFile = (req: IncomingMessage, res: ServerResponse, name: string): void => {
    const entry = fileByName.get(name);
    const record = entry === undefined ? undefined : catalogue[entry.position];
    if (entry === undefined || record === undefined) {
      sendText(req, res, 404, `no file named "${name}"`, CORS_HEADERS);
      return;
    }
    let file = files.get(entry.fileName);
    if (!file) {
      const body = buildZip([{ name: 'README.txt', data: Buffer.from(readmeFor(record, entry), 'utf8') }]);
      file = { body, etag: etagOf(body) };
      files.set(entry.fileName, file);
    }
    sendCached(req, res, file, {
      'content-type': 'application/zip',
      'content-disposition': contentDisposition(entry.fileName),
    });
  };

  const settingsListener = new Listener(
    'settings',
    host,
    checkPort('settingsPort', options.settingsPort ?? DEFAULT_PORTS.settings),
    async (req, res, listener) => {
      const { path } = note(req, res, listener);
      if (req.method === 'OPTIONS') {
        sendPreflight(req, res);
        return;
      }
      if (path !== SETTINGS_PATH) {
        sendText(req, res, 404, `nothing at ${path}; the settings document is at ${SETTINGS_PATH}`, CORS_HEADERS);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendMethodNotAllowed(req, res, 'GET, HEAD', CORS_HEADERS);
        return;
      }
      const faultNow = fault;
      if (faultNow === 'slow' && !(await listener.wait(settingsDelayMs))) return;
      if (faultNow === 'http500') {
        send(req, res, 500, { ...CORS_HEADERS, 'content-type': HTML_TYPE, 'cache-control': 'no-store' }, ERROR_PAGE);
        return;
      }
      send(
        req,
        res,
        200,
        { ...CORS_HEADERS, 'content-type': JSON_TYPE, 'cache-control': 'no-store' },
        JSON.stringify(adSettings),
      );
    },
  );

  const catalogueListener = new Listener(
    'catalogue',
    host,
    checkPort('cataloguePort', options.cataloguePort ?? DEFAULT_PORTS.catalogue),
    async (req, res, listener) => {
      const { path, query } = note(req, res, listener);
      if (req.method === 'OPTIONS') {
        sendPreflight(req, res);
        return;
      }
      if (path === PAGE_PATH) {
        await servePage(req, res, listener, query);
        return;
      }
      const isPicture = path.startsWith(IMAGES_PREFIX);
      if (isPicture || path.startsWith(FILES_PREFIX)) {
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          sendMethodNotAllowed(req, res, 'GET, HEAD', CORS_HEADERS);
          return;
        }
        const canned = cannedReplies?.(path);
        if (canned !== undefined) {
          if ('drop' in canned) {
            req.socket.destroy();
            return;
          }
          if ('hang' in canned) return;
          if ('drip' in canned) {
            await sendDrip(
              res,
              { ...canned, headers: { ...CORS_HEADERS, 'cache-control': 'no-store', ...canned.headers } },
              req.method === 'HEAD',
              (ms) => listener.wait(ms),
            );
            return;
          }
          if ('bytes' in canned) {
            res.writeHead(canned.status, { ...CORS_HEADERS, 'cache-control': 'no-store', ...canned.headers });
            if (req.method === 'HEAD') res.end();
            else await streamZeros(res, canned.bytes);
            return;
          }
          if (canned.delayMs !== undefined && !(await listener.wait(canned.delayMs))) return;
          send(
            req,
            res,
            canned.status,
            { ...CORS_HEADERS, 'cache-control': 'no-store', ...canned.headers },
            canned.body ?? '',
          );
          return;
        }
        const name = decodePathSegment(path.slice((isPicture ? IMAGES_PREFIX : FILES_PREFIX).length));
        if (isPicture) await servePicture(req, res, listener, name);
        else serveFile(req, res, name);
        return;
      }
      sendText(req, res, 404, `nothing at ${path}`, CORS_HEADERS);
    },
  );

  let webListener: Listener | undefined;
  if (options.webRoot !== undefined) {
    const webRoot = options.webRoot;
    if (!(await stat(webRoot).catch(() => null))?.isDirectory()) throw new Error(`web root ${webRoot} is not a folder`);
    const serveStatic = createStaticHandler(webRoot);
    webListener = new Listener(
      'web',
      host,
      checkPort('webPort', options.webPort ?? DEFAULT_PORTS.web),
      async (req, res, listener) => {
        note(req, res, listener);
        await serveStatic(req, res);
      },
    );
  }

  const listeners = [settingsListener, catalogueListener, ...(webListener ? [webListener] : [])];
  try {
    for (const listener of listeners) await listener.start();
  } catch (error) {
    await Promise.all(listeners.map((listener) => listener.stop()));
    throw error;
  }

  return {
    settingsOrigin: settingsListener.origin,
    catalogueOrigin: catalogueListener.origin,
    settingsUrl: `${settingsListener.origin}${SETTINGS_PATH}`,
    modsBaseUrl: `${catalogueListener.origin}${CATALOGUE_BASE_PATH}`,
    ...(webListener ? { webOrigin: webListener.origin } : {}),
    requests,
    get fault() {
      return fault;
    },
    setFault(next) {
      fault = checkFault(next);
    },
    setAdSettings(document) {
      adSettings = document;
    },
    setCannedReplies(replies) {
      cannedReplies = replies;
    },
    clearRequests() {
      requests.length = 0;
    },
    stopCatalogue: () => catalogueListener.stop(),
    startCatalogue: () => catalogueListener.start(),
    get catalogueListening() {
      return catalogueListener.listening;
    },
    async close() {
      await Promise.all(listeners.map((listener) => listener.stop()));
      pictures.clear();
      files.clear();
    },
  };
}
