/** @jest-environment ./tests/unit/support/node_fetch_environment.js */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStaticHandler } from '../../dev_server/static_files';
import { closeServer, listenOnLoopback } from './support/local_server';
import { installRealFetch } from './support/real_fetch';

// Has to run before the first request, and throws unless the environment named at the top has
// stashed Node's fetch.
installRealFetch();

let folder: string;
let server: http.Server;
let origin: string;
let errors: unknown[];

beforeAll(async () => {
  // A fresh folder for each run, so runs side by side do not share files.
  folder = mkdtempSync(join(tmpdir(), 'mod-addons-static-'));
  const root = join(folder, 'web');
  const outside = join(folder, 'secret');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'logo.txt'), 'logo');
  writeFileSync(join(outside, 'key.txt'), 'secret');
  // These two links have paths inside the root but targets outside it, so a check of the path text
  // alone would let them through.
  symlinkSync(join(outside, 'key.txt'), join(root, 'leak.txt'));
  symlinkSync(outside, join(root, 'linked'));
  // This target stays inside the root, so refusing every link would fail the test.
  symlinkSync(join(root, 'assets', 'logo.txt'), join(root, 'alias.txt'));
  const handle = createStaticHandler(root);
  server = http.createServer((req, res) => void handle(req, res));
  origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
});

afterAll(async () => {
  await closeServer(server);
  rmSync(folder, { recursive: true, force: true });
});

// Error output is collected instead of printed, and emptied for each case so that one case's
// errors do not count against the next.
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});

describe('static files of the web build', () => {
  // The last row is 1,605 characters long but made of three-letter folders, so it tests the length
  // of the whole path, where the row before it tests a single name of 303.
  it.each<[string, string, number, string | null]>([
    ['a file', '/assets/logo.txt', 200, 'logo'],
    ['a link to a file inside the root', '/alias.txt', 200, 'logo'],
    ['a link to a file outside the root', '/leak.txt', 404, null],
    ['a file below a linked folder outside the root', '/linked/key.txt', 404, null],
    ['an encoded NUL', '/assets/logo.txt%00.png', 400, 'bad path\n'],
    ['an encoded NUL in a route', '/a%00b', 400, 'bad path\n'],
    ['an over-long name', `/${'a'.repeat(300)}.js`, 400, 'bad path\n'],
    ['an over-long path', `/${'abc/'.repeat(400)}x.js`, 400, 'bad path\n'],
  ])('%s answers %d, quietly', async (_, path, status, body) => {
    const response = await fetch(`${origin}${path}`);

    expect(response.status).toBe(status);
    const text = await response.text();
    // A null body leaves the wording of the 404 open.
    if (body !== null) expect(text).toBe(body);
    // The word is both the outside folder's name and its file's content, so leaking either one
    // fails.
    expect(text).not.toContain('secret');
    expect(errors).toEqual([]);
  });
});
