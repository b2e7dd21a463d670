/**
 * The local settings, catalogue and web servers for an end-to-end run. The
 * web build has the settings and catalogue origins baked in, so the servers
 * always listen on the default ports 8730, 8731 and 8732.
 */
import {
  CATALOGUE_BASE_PATH,
  DEFAULT_PORTS,
  PAGE_PATH,
  SETTINGS_PATH,
  startCatalogueServers,
  type CannedReply,
  type CatalogueServerOptions,
  type CatalogueServers,
  type JsonValue,
  type RequestRecord,
} from '../../../dev_server/server';
import { checkWebBuild, WEB_ROOT } from './web_build';

export { type CannedReply, type CatalogueServers, type RequestRecord };

/** The settings document the servers hand out unless a test says otherwise. */
export const DEFAULT_TEST_AD_SETTINGS: JsonValue = [{ id: '1', homeNativePosition: '5', int_count: '3' }];

/** A settings document with one entry, the numbers given as texts as the real server writes them. */
export function adSettings(entry: { homeNativePosition?: string; int_count?: string }): JsonValue {
  return [{ id: '1', ...entry }];
}

// Another run of the servers (npm start, a benchmark) may still be letting go of the ports.
const PORT_WAIT_MS = 30_000;
const PORT_RETRY_MS = 500;

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'EADDRINUSE';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the three servers on the default ports with the web build as the
 * web root. Waits a while for ports held by another process, then fails
 * with a message that says which ones.
 */
export async function startAppServers(
  options: Omit<CatalogueServerOptions, 'webRoot' | 'settingsPort' | 'cataloguePort' | 'webPort'> = {},
): Promise<CatalogueServers> {
  checkWebBuild();
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await startCatalogueServers({ adSettings: DEFAULT_TEST_AD_SETTINGS, ...options, webRoot: WEB_ROOT });
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
      if (Date.now() >= deadline) {
        const ports = `${DEFAULT_PORTS.settings}, ${DEFAULT_PORTS.catalogue} and ${DEFAULT_PORTS.web}`;
        throw new Error(
          `The end-to-end tests need the ports ${ports} on 127.0.0.1, but one of them is still taken after ${PORT_WAIT_MS / 1000} s ` +
            `(is \`npm start\` or \`npm run server\` running?). Stop that server and run the tests again.`,
        );
      }
      await sleep(PORT_RETRY_MS);
    }
  }
}

/** Back to a healthy catalogue, the given settings and an empty request log, for the next test. */
export async function resetServers(
  servers: CatalogueServers,
  settings: JsonValue = DEFAULT_TEST_AD_SETTINGS,
): Promise<void> {
  servers.setFault('none');
  servers.setCannedReplies(null);
  servers.setAdSettings(settings);
  await servers.startCatalogue();
  servers.clearRequests();
}

/** The page requests so far, in order of arrival. */
export function pageRequests(servers: CatalogueServers): RequestRecord[] {
  return servers.requests.filter(
    (request) => request.server === 'catalogue' && request.path === PAGE_PATH && request.method !== 'OPTIONS',
  );
}

/** The ad-settings requests so far. */
export function settingsRequests(servers: CatalogueServers): RequestRecord[] {
  return servers.requests.filter(
    (request) => request.server === 'settings' && request.path === SETTINGS_PATH && request.method !== 'OPTIONS',
  );
}

/** The file downloads asked of the catalogue server so far. */
export function fileRequests(servers: CatalogueServers): RequestRecord[] {
  return servers.requests.filter(
    (request) => request.server === 'catalogue' && request.path.startsWith(`${CATALOGUE_BASE_PATH}/file/`),
  );
}
