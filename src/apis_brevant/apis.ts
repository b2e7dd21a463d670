import { isJsonObject } from '../brevant_models/json';
import { BrevantAdsControllerModel, TazzleGondoModsModel } from '../brevant_models/tazzle_mod_ruvel';
import { httpRequest, type HttpMethod, SocketException } from '../platform/http_client';
import { developerLog, printLine } from '../platform/log';
import { setAdPacing } from './ad_pacing';
import { adSettingsUrl, modsBaseUrl } from './catalogue_urls';
import { decodeBody } from './decode_body';
import { pacingNumber } from './pacing_number';

export { AdPacing, type AdPacingValues } from './ad_pacing';
export { adSettingsUrl, modsBaseUrl } from './catalogue_urls';

const DEFAULT_HOME_NATIVE_POSITION = 5;
const DEFAULT_INT_COUNT = 3;

export type BrevantApisOptions = {
  /** Time limit of the ad-settings request, body included. */
  settingsTimeoutMs?: number;
  /** Time limit of each page request, body included. */
  pageTimeoutMs?: number;
  /** Where the ad-settings document is fetched; defaults to the build's `adSettingsUrl` (tests point it at a local server). */
  settingsUrl?: string;
  /** The catalogue's base URL for page requests; defaults to the build's `modsBaseUrl` (tests point it at a local server). */
  modsBaseUrl?: string;
};

/**
 * How a page request ended, as the home screen reads it:
 * - `failed`: the page could not be read (no connection, timeout, a status
 *   other than 200, a body that is not a JSON array); `records` is empty and
 *   the same offset is worth asking for again later.
 * - `end`: the server answered 200 with an empty array; the catalogue has no
 *   more records.
 * - otherwise `records` holds the page's valid records in server order (a page
 *   whose every element was unreadable gives none, and is still not the end).
 */
export type ModPageOutcome = {
  readonly records: TazzleGondoModsModel[];
  readonly failed: boolean;
  readonly end: boolean;
};

type Reply = { status: number; document: unknown };

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * The app's client for the maker's two servers. It holds only its settings;
 * every call makes its own request, and none ever rejects: failures end in an
 * empty or partly filled list.
 */
export class BrevantApis {
  private readonly settingsTimeoutMs: number;
  private readonly pageTimeoutMs: number;
  private readonly settingsUrl: string;
  private readonly modsBaseUrl: string;

  constructor({
    settingsTimeoutMs = 10_000,
    pageTimeoutMs = 15_000,
    settingsUrl = adSettingsUrl,
    modsBaseUrl: catalogueBaseUrl = modsBaseUrl,
  }: BrevantApisOptions = {}) {
    this.settingsTimeoutMs = settingsTimeoutMs;
    this.pageTimeoutMs = pageTimeoutMs;
    this.settingsUrl = settingsUrl;
    this.modsBaseUrl = catalogueBaseUrl;
  }

  /**
   * Fetches the ad-settings document and, when every entry of it reads as a
   * record, sets the process-wide `AdPacing` numbers from the first entry in
   * one step. Completes with the entries read, which stop before the first
   * unreadable one. Any failure prints one line ("SocketException" for a
   * network failure, otherwise the failure's text); a status other than 200
   * with a JSON body is dropped silently.
   */
  async adsIdData(): Promise<BrevantAdsControllerModel[]> {
    const entries: BrevantAdsControllerModel[] = [];
    try {
      const { status, document } = await readReply('GET', this.settingsUrl, this.settingsTimeoutMs, 'ad settings request');
      if (status !== 200) return entries;
      if (!Array.isArray(document)) {
        throw new TypeError(`ad settings document must be an array, got ${jsonTypeName(document)}`);
      }
      document.forEach((element: unknown, index) => {
        if (!isJsonObject(element)) {
          throw new TypeError(`ad settings entry ${index} must be an object, got ${jsonTypeName(element)}`);
        }
        entries.push(BrevantAdsControllerModel.fromJson(element));
      });
      const [first] = entries;
      if (first) {
        const intCount = pacingNumber(first.intCount, DEFAULT_INT_COUNT);
        setAdPacing({
          homeNativePosition: pacingNumber(first.homeNativePosition, DEFAULT_HOME_NATIVE_POSITION),
          intCount,
          intClickCounter: intCount,
        });
      }
    } catch (error) {
      printLine(error instanceof SocketException ? 'SocketException' : String(error));
    }
    return entries;
  }

  /**
   * Fetches the page of mod records that starts at catalogue position `from`
   * and tells a failed request apart from the end of the catalogue. Never
   * rejects and prints nothing; an element that is not a valid record is
   * skipped with one developer-log line, and the records after it are kept.
   */
  async getSubDataPage(from: number): Promise<ModPageOutcome> {
    const url = `${this.modsBaseUrl}/subCategoryWith4.php?type=ruvel&pack=0&to=4&from=${from}`;
    let document: unknown;
    try {
      const reply = await readReply('POST', url, this.pageTimeoutMs, `mod page request from=${from}`);
      if (reply.status !== 200) return failedPage();
      document = reply.document;
    } catch {
      // Page failures are silent by design; the outcome says the page failed.
      return failedPage();
    }
    if (!Array.isArray(document)) return failedPage();
    const records: TazzleGondoModsModel[] = [];
    document.forEach((element: unknown, index) => {
      try {
        if (!isJsonObject(element)) throw new TypeError(`mod record must be an object, got ${jsonTypeName(element)}`);
        records.push(TazzleGondoModsModel.fromJson(element));
      } catch (error) {
        // One bad element must not hide the rest: the offset moves on by a
        // whole page, so records dropped here would never be shown.
        developerLog(`Skipped mod record ${index} of page from=${from}: ${String(error)}`);
      }
    });
    return { records, failed: false, end: document.length === 0 };
  }

  /** The records of `getSubDataPage(from)`: empty both at the end of the catalogue and after a failure. */
  async getSubData(from: number): Promise<TazzleGondoModsModel[]> {
    return (await this.getSubDataPage(from)).records;
  }
}

function failedPage(): ModPageOutcome {
  return { records: [], failed: true, end: false };
}

// The body is decoded and parsed before the status is looked at, so an HTML
// error page fails as unreadable JSON whatever its status.
async function readReply(method: HttpMethod, url: string, timeoutMs: number, label: string): Promise<Reply> {
  const response = await httpRequest({ method, url, timeoutMs, label });
  const document: unknown = JSON.parse(decodeBody(response.body, response.contentType));
  return { status: response.status, document };
}
