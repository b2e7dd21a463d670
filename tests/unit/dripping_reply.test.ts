/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import { startCatalogueServers, type CatalogueServers } from '../../dev_server/server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

let servers: CatalogueServers;
beforeAll(async () => {
  // Port 0 has the system pick a free port, so the tests take the address from modsBaseUrl instead
  // of fixing one.
  servers = await startCatalogueServers({ settingsPort: 0, cataloguePort: 0 });
});
afterAll(() => servers.close());

const FILE = '/file/Castle%20Pack.zip';
/**
 * Gives the first match, so the log has to be cleared before each test, or the second would read
 * the first one's closed record.
 */
const record = () => servers.requests.find((request) => request.path.endsWith(FILE));
/**
 * Polls every 10 ms for at most 300 turns, about 3 s, and returns without throwing even if the
 * condition never holds, so the expect after each call is what fails.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('a dripping canned reply', () => {
  beforeEach(() => servers.clearRequests());
  afterEach(() => servers.setCannedReplies(null));

  it('sends its headers at once, then a byte at a time, and ends after the bytes it was given', async () => {
    servers.setCannedReplies((path) =>
      path.endsWith(FILE)
        ? { status: 200, headers: { 'content-type': 'application/zip' }, drip: { everyMs: 20, bytes: 3 } }
        : undefined,
    );
    const response = await fetch(`${servers.modsBaseUrl}${FILE}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/zip']);
    expect(record()?.closedAt).toBeUndefined();
    expect(await response.text()).toBe('...');
    await until(() => record()?.closedAt !== undefined);
    expect(record()?.status).toBe(200);
  });

  it('records when a client that gives up went away, with no status', async () => {
    servers.setCannedReplies((path) => (path.endsWith(FILE) ? { status: 200, drip: { everyMs: 20 } } : undefined));
    const controller = new AbortController();
    const response = await fetch(`${servers.modsBaseUrl}${FILE}`, { signal: controller.signal });
    const reader = response.body?.getReader();
    // Waits for the first chunk, so the abort lands while the body is being sent. With no byte
    // count given, the test counts on the abort to end the reply.
    await reader?.read();
    controller.abort();
    await until(() => record()?.closedAt !== undefined);
    expect(record()?.closedAt).toEqual(expect.any(Number));
    expect(record()?.status).toBeUndefined();
  });
});
