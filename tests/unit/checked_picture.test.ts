/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import { blankPng, nestedUseSvg } from '../../dev_server/hostile_pictures';
import { renderModPicture } from '../../dev_server/pictures';
import { SAMPLE_CATALOGUE } from '../../dev_server/server';
import {
  fetchCheckedPicture,
  forgetCheckedPictures,
  KEPT_BYTES,
  keptPictureUri,
  MOST_PICTURE_BYTES,
  MOST_PICTURE_REQUESTS,
  picturesInFlight,
} from '../../src/platform/pictures/checked_fetch';
import { type LocalServer, startServer } from './support/local_server';
import { installRealFetch } from './support/real_fetch';

installRealFetch();

const MOST_PIXELS = 4096 * 4096;
const firstRecord = SAMPLE_CATALOGUE[0];
if (!firstRecord) throw new Error('the sample catalogue is empty');
const PICTURE = renderModPicture(firstRecord, 0);

type Reply = { status?: number; type?: string; body?: Buffer | string; zeros?: number; hang?: boolean };

let server: LocalServer;
let replies: Record<string, Reply> = {};
/** Paths whose reply the client gave up before it ended. */
let cutOff: string[] = [];

function answer(path: string, reply: Reply, response: ServerResponse): void {
  response.on('close', () => {
    if (!response.writableFinished) cutOff.push(path);
  });
  if (reply.hang) return;
  response.writeHead(reply.status ?? 200, reply.type === undefined ? {} : { 'content-type': reply.type });
  if (reply.zeros === undefined) {
    response.end(reply.body ?? '');
    return;
  }
  // Zeros as fast as the client takes them, far past the body limit, so only a client that stops reading ends it.
  const chunk = Buffer.alloc(64 * 1024);
  let left = reply.zeros;
  const pump = () => {
    while (left > 0 && !response.destroyed) {
      left -= chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

beforeAll(async () => {
  server = await startServer((request, response) => {
    const path = request.url;
    answer(path, replies[path] ?? { status: 404 }, response);
  });
});
afterAll(() => server.close());
let blobUrls = 0;
beforeEach(() => {
  // React Native's URL, which the test preset installs, makes blob URLs only with its native blob module.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(blobUrls += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  forgetCheckedPictures();
  replies = {};
  cutOff = [];
  server.requests.length = 0;
});

const url = (path: string) => `${server.origin}${path}`;
const asked = (path: string) => server.requests.filter((request) => request.url === path).length;
const wasCut = (path: string) => cutOff.includes(path);
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('fetchCheckedPicture', () => {
  it.each<{ name: string; reply: Reply; outcome: string | RegExp }>([
    { name: 'a PNG', reply: { type: 'image/png', body: PICTURE }, outcome: 'image/png' },
    { name: 'a PNG named JPEG by the server', reply: { type: 'image/jpeg', body: PICTURE }, outcome: 'image/png' },
    {
      name: 'a content type in capitals, with a parameter',
      reply: { type: 'Image/PNG; q=1', body: PICTURE },
      outcome: 'image/png',
    },
    { name: 'an SVG', reply: { type: 'image/svg+xml', body: nestedUseSvg() }, outcome: /content type image\/svg\+xml/ },
    { name: 'an SVG sent as a PNG', reply: { type: 'image/png', body: nestedUseSvg() }, outcome: /bytes are not/ },
    { name: 'an HTML page', reply: { type: 'text/html', body: '<html></html>' }, outcome: /content type text\/html/ },
    { name: 'a reply without a content type', reply: { body: PICTURE }, outcome: /content type \(none\)/ },
    { name: 'a 404', reply: { status: 404, type: 'image/png', body: PICTURE }, outcome: 'status 404' },
    {
      name: 'a PNG that ends before its size',
      reply: { type: 'image/png', body: PICTURE.subarray(0, 20) },
      outcome: /bytes are not/,
    },
    {
      name: 'a PNG of 5,000 × 5,000 pixels',
      reply: { type: 'image/png', body: blankPng(5000, 5000) },
      outcome: /5000 × 5000 pixels/,
    },
    { name: 'a PNG of 0 × 10 pixels', reply: { type: 'image/png', body: blankPng(0, 10) }, outcome: /0 × 10 pixels/ },
    {
      name: 'a body past the limit',
      reply: { type: 'image/png', zeros: MOST_PICTURE_BYTES * 4 },
      outcome: /longer than/,
    },
  ])('$name: $outcome', async ({ reply, outcome }) => {
    replies['/p'] = reply;
    const checked = await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    if (typeof outcome === 'string' && outcome.startsWith('image/')) {
      expect(checked.ok && [checked.blob.type, checked.blob.size]).toEqual([outcome, PICTURE.length]);
    } else {
      expect(checked).toEqual({ ok: false, reason: expect.stringMatching(outcome) });
    }
  });

  it('stops reading a body past the limit, so the download ends', async () => {
    replies['/p'] = { type: 'image/png', zeros: MOST_PICTURE_BYTES * 64 };
    await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    await until(() => wasCut('/p'));
    expect(wasCut('/p')).toBe(true);
  });

  it('shares one request among the callers of a picture, and ends it only when every one has given up', async () => {
    replies['/hung'] = { hang: true };
    const [tile, prefetch] = [new AbortController(), new AbortController()];
    const outcomes = [tile, prefetch].map((caller) => fetchCheckedPicture(url('/hung'), caller.signal, MOST_PIXELS));
    await until(() => asked('/hung') > 0);
    tile.abort();
    expect(await outcomes[0]).toEqual({ ok: false, reason: 'given up' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([asked('/hung'), wasCut('/hung'), picturesInFlight()]).toEqual([1, false, 1]);
    prefetch.abort();
    expect(await outcomes[1]).toEqual({ ok: false, reason: 'given up' });
    await until(() => wasCut('/hung'));
    expect([wasCut('/hung'), picturesInFlight()]).toEqual([true, 0]);
  });

  it('runs a few requests at once, so hung pictures leave connections free, and gives the next turn to a tile before the prefetch', async () => {
    const hung = Array.from({ length: MOST_PICTURE_REQUESTS }, (_, i) => `/hung${i}`);
    for (const path of [...hung, '/ahead', '/tile']) replies[path] = { hang: true };
    const callers = hung.map((path) => {
      const caller = new AbortController();
      void fetchCheckedPicture(url(path), caller.signal, MOST_PIXELS, 'prefetch');
      return caller;
    });
    const rest = new AbortController();
    void fetchCheckedPicture(url('/ahead'), rest.signal, MOST_PIXELS, 'prefetch');
    void fetchCheckedPicture(url('/tile'), rest.signal, MOST_PIXELS, 'tile');
    await until(() => hung.every((path) => asked(path) === 1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([asked('/ahead'), asked('/tile')]).toEqual([0, 0]);
    callers[0]?.abort();
    await until(() => asked('/tile') > 0);
    expect([asked('/ahead'), asked('/tile')]).toEqual([0, 1]);
    callers.forEach((caller) => caller.abort());
    rest.abort();
  });

  it('hands a picture that passed to a later caller without asking the server again', async () => {
    replies['/p'] = { type: 'image/png', body: PICTURE };
    const first = await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    const again = await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    expect([first.ok && first.uri, again.ok && again.uri, asked('/p')]).toEqual([
      expect.stringMatching(/^blob:/),
      first.ok && first.uri,
      1,
    ]);
  });

  it('keeps pictures up to its budget, the least recently used going first with their blob URLs', async () => {
    const third = Buffer.concat([PICTURE, Buffer.alloc(Math.ceil(KEPT_BYTES / 3))]);
    for (const path of ['/a', '/b', '/c']) replies[path] = { type: 'image/png', body: third };
    const revoked = jest.spyOn(URL, 'revokeObjectURL');
    revoked.mockClear();
    const uris: string[] = [];
    for (const path of ['/a', '/b']) {
      const checked = await fetchCheckedPicture(url(path), new AbortController().signal, MOST_PIXELS);
      if (checked.ok) uris.push(checked.uri);
    }
    // Used again, /a is now the newest of the two.
    expect(keptPictureUri(url('/a'))).toBe(uris[0]);
    await fetchCheckedPicture(url('/c'), new AbortController().signal, MOST_PIXELS);
    expect(['/a', '/b', '/c'].map((path) => keptPictureUri(url(path)) !== undefined)).toEqual([true, false, true]);
    expect(revoked.mock.calls).toEqual([[uris[1]]]);
  });

  it('asks again for a picture that was refused', async () => {
    replies['/p'] = { type: 'image/svg+xml', body: nestedUseSvg() };
    await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    replies['/p'] = { type: 'image/png', body: PICTURE };
    const again = await fetchCheckedPicture(url('/p'), new AbortController().signal, MOST_PIXELS);
    expect([again.ok, asked('/p')]).toEqual([true, 2]);
  });
});
