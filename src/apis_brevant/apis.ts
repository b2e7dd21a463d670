import { isJsonObject, jsonTypeName } from '../brevant_models/json';
import { BrevantAdsControllerModel, TazzleGondoModsModel } from '../brevant_models/tazzle_mod_ruvel';
import { BodyTooLargeException, httpRequest, type HttpMethod, SocketException } from '../platform/http_client';
import { developerLog, printLine } from '../platform/log';
import { DEFAULT_HOME_NATIVE_POSITION, DEFAULT_INT_COUNT, setAdPacing } from './ad_pacing';
import { adSettingsUrl, modsBaseUrl } from './catalogue_urls';
import { decodeBody } from './decode_body';
import { pacingNumber } from './pacing_number';

export { AdPacing } from './ad_pacing';
export { modsBaseUrl } from './catalogue_urls';

/** Far above any settings document the server sends (a few hundred bytes). */
const DEFAULT_SETTINGS_MAX_BYTES = 256 * 1024;
/** Far above a page of four records. */
const DEFAULT_PAGE_MAX_BYTES = 4 * 1024 * 1024;

export type BrevantApisOptions = {
  /** Time limit of the ad-settings request, body included. */
  settingsTimeoutMs?: number;
  /** Time limit of each page request, body included. */
  pageTimeoutMs?: number;
  /** Most decoded bytes of the ad-settings body; a larger reply is a failure. */
  settingsMaxBytes?: number;
  /** Most decoded bytes of a page body; a larger reply is a failed page. */
  pageMaxBytes?: number;
  /** Where the ad-settings document is fetched; defaults to the build's `adSettingsUrl` (tests point it at a local server). */
  settingsUrl?: string;
  /** The catalogue's base URL for page requests; defaults to the build's `modsBaseUrl` (tests point it at a local server). */
  modsBaseUrl?: string;
};

/**
 * How a page request ended, as the home screen reads it:
 * - `records`: the page's valid records in server order (a page whose every
 *   element was unreadable gives none, and is still not the end);
 * - `end`: the server answered 200 with an empty array; the catalogue has no
 *   more records;
 * - `failed`: no page came back (no connection, timeout, a redirect to
 *   another origin, a status other than 200); the same offset is worth asking
 *   for again later;
 * - `unreadable`: the server answered 200 with a body the app cannot read (a
 *   byte its charset does not allow, not JSON, not an array, too large); the
 *   same offset is asked for again too, but the user is told something else.
 */
export type ModPageOutcome =
  | { readonly kind: 'records'; readonly records: TazzleGondoModsModel[] }
  | { readonly kind: 'end' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'unreadable' };

type Reply = { status: number; document: unknown };
type ReplyLimits = { timeoutMs: number; maxBodyBytes: number };

/**
 * The app's client for the maker's two servers. It holds only its settings;
 * every call makes its own request, and none ever rejects: failures end in an
 * empty or partly filled list.
 */
export class BrevantApis {
  private readonly settingsLimits: ReplyLimits;
  private readonly pageLimits: ReplyLimits;
  private readonly settingsUrl: string;
  private readonly modsBaseUrl: string;

  constructor({
    settingsTimeoutMs = 10_000,
    pageTimeoutMs = 15_000,
    settingsMaxBytes = DEFAULT_SETTINGS_MAX_BYTES,
    pageMaxBytes = DEFAULT_PAGE_MAX_BYTES,
    settingsUrl = adSettingsUrl,
    modsBaseUrl: catalogueBaseUrl = modsBaseUrl,
  }: BrevantApisOptions = {}) {
    this.settingsLimits = { timeoutMs: settingsTimeoutMs, maxBodyBytes: settingsMaxBytes };
    this.pageLimits = { timeoutMs: pageTimeoutMs, maxBodyBytes: pageMaxBytes };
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
      const { status, document } = await readReply('GET', this.settingsUrl, this.settingsLimits, 'ad settings request');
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
   * rejects and prints nothing; elements that are not valid records are
   * skipped, the records after them kept, and one developer-log line per page
   * counts them and names the first few.
   */
  async getSubDataPage(from: number): Promise<ModPageOutcome> {
    const url = `${this.modsBaseUrl}/subCategoryWith4.php?type=ruvel&pack=0&to=4&from=${from}`;
    let response: Awaited<ReturnType<typeof httpRequest>>;
    try {
      response = await httpRequest({ method: 'POST', url, ...this.pageLimits, label: `mod page request from=${from}` });
    } catch (error) {
      // Page failures are silent by design; the outcome says how the page failed.
      return error instanceof BodyTooLargeException ? UNREADABLE_PAGE : FAILED_PAGE;
    }
    if (response.status !== 200) return FAILED_PAGE;
    let document: unknown;
    try {
      document = JSON.parse(decodeBody(response.body, response.contentType));
    } catch {
      return UNREADABLE_PAGE;
    }
    if (!Array.isArray(document)) return UNREADABLE_PAGE;
    const records: TazzleGondoModsModel[] = [];
    const reasons: string[] = [];
    let skipped = 0;
    // One bad element must not hide the rest: the offset moves on by a whole
    // page, so records dropped here would never be shown. A page of nothing
    // but bad elements must stay cheap, so they are counted, not logged each.
    document.forEach((element: unknown, index) => {
      const read = TazzleGondoModsModel.readElement(element);
      if (typeof read !== 'string') {
        records.push(read);
        return;
      }
      skipped += 1;
      if (reasons.length < LOGGED_SKIP_REASONS) reasons.push(`element ${index}: ${read}`);
    });
    if (skipped > 0) developerLog(skippedRecordsLine(from, skipped, document.length, reasons));
    return document.length === 0 ? { kind: 'end' } : { kind: 'records', records };
  }

  /** The records of `getSubDataPage(from)`: empty both at the end of the catalogue and after a failure. */
  async getSubData(from: number): Promise<TazzleGondoModsModel[]> {
    const page = await this.getSubDataPage(from);
    return page.kind === 'records' ? page.records : [];
  }
}

/** How many reasons the one log line of a page with bad elements names; the rest are only counted. */
const LOGGED_SKIP_REASONS = 3;

function skippedRecordsLine(from: number, skipped: number, total: number, reasons: readonly string[]): string {
  const more = skipped > reasons.length ? `; and ${skipped - reasons.length} more` : '';
  return `Skipped ${skipped} of ${total} elements of page from=${from} that are not mod records: ${reasons.join('; ')}${more}`;
}

const FAILED_PAGE: ModPageOutcome = { kind: 'failed' };
const UNREADABLE_PAGE: ModPageOutcome = { kind: 'unreadable' };

// The body is decoded and parsed before the status is looked at, so an HTML
// error page fails as unreadable JSON whatever its status.
async function readReply(method: HttpMethod, url: string, limits: ReplyLimits, label: string): Promise<Reply> {
  const response = await httpRequest({ method, url, ...limits, label });
  const document: unknown = JSON.parse(decodeBody(response.body, response.contentType));
  return { status: response.status, document };
}
