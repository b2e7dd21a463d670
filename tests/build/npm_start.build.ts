/**
 * `npm start` with the local servers moved to other ports: the app it serves
 * is built to ask those ports, and a stop by SIGTERM, while it builds or while
 * it serves, leaves no process of it behind. Flags it cannot build for are
 * refused before the build, with a message. Whole exports, so it runs with the
 * other build tests. Linux: it reads the process table from /proc.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

const REPO_ROOT = resolve(__dirname, '../..');
const STOP_WAIT_MS = 30_000;
const START_WAIT_MS = 5 * 60_000;

type Env = Record<string, string | undefined>;

type Started = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/** Runs `npm start -- …args` in a process group of its own, so a failed test can still end all of it. */
function npmStart(args: readonly string[], env: Env = {}): Started {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  for (const name of Object.keys(childEnv))
    if (name.startsWith('EXPO_PUBLIC_') && !(name in env)) delete childEnv[name];
  const child = spawn('npm', ['start', '--', ...args], { cwd: REPO_ROOT, env: childEnv, detached: true });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

type ProcessEntry = { pid: number; ppid: number; pgid: number };

function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      // Gone between the listing and the read: it is no one's descendant any more.
      continue;
    }
    // The command name, in parentheses, may hold blanks; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    entries.push({ pid: Number(name), ppid: Number(fields[1]), pgid: Number(fields[2]) });
  }
  return entries;
}

/** The process groups of `root` and of all its descendants now. */
function groupsUnder(root: number): Set<number> {
  const table = processTable();
  const found = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const entry of table) {
      if (!found.has(entry.pid) && found.has(entry.ppid)) {
        found.add(entry.pid);
        grew = true;
      }
    }
  }
  return new Set(table.filter((entry) => found.has(entry.pid)).map((entry) => entry.pgid));
}

function processesIn(groups: Set<number>): number[] {
  return processTable()
    .filter((entry) => groups.has(entry.pgid))
    .map((entry) => entry.pid);
}

async function pollUntil(done: () => boolean, timeoutMs: number, what: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(what());
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

/** Ports free on 127.0.0.1 now, all different. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((listening) => {
          const server = createServer();
          server.listen(0, '127.0.0.1', () => listening(server));
        }),
    ),
  );
  const ports = servers.map((server) => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  });
  await Promise.all(servers.map((server) => new Promise((closed) => server.close(closed))));
  return ports;
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      socket.destroy();
      answer(false);
    });
    socket.on('error', () => answer(true));
  });
}

/** Sends SIGTERM to npm alone, as a service manager would, and checks that every group it made is gone. */
async function stopAndCheck(started: Started, groups: Set<number>): Promise<void> {
  started.child.kill('SIGTERM');
  await started.exited;
  await pollUntil(
    () => processesIn(groups).length === 0,
    STOP_WAIT_MS,
    () => `still running after SIGTERM: ${processesIn(groups).join(', ')}\n${started.output()}`,
  );
}

/** Ends whatever a failed test left running. */
function cleanUp(groups: Set<number>): void {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone, which is what a passing test leaves.
      continue;
    }
  }
}

describe('npm start', () => {
  it('serves an app that asks the ports given to the servers, and SIGTERM ends every process', async () => {
    const [settingsPort = 0, cataloguePort = 0, webPort = 0] = await freePorts(3);
    const started = npmStart([
      '--settings-port',
      String(settingsPort),
      `--catalogue-port=${cataloguePort}`,
      '--web-port',
      String(webPort),
    ]);
    const groups = new Set<number>();
    try {
      await pollUntil(
        () => {
          groupsUnder(started.child.pid ?? 0).forEach((group) => groups.add(group));
          return started.output().includes('App: ');
        },
        START_WAIT_MS,
        () => `npm start did not serve the app:\n${started.output()}`,
      );
      assert.match(started.output(), new RegExp(`Settings server: http://127\\.0\\.0\\.1:${settingsPort}/`));
      assert.match(started.output(), new RegExp(`App: http://127\\.0\\.0\\.1:${webPort}/`));

      const html = await (await fetch(`http://127.0.0.1:${webPort}/`)).text();
      const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
      assert.ok(script, 'the served page loads a bundle');
      const bundle = await (await fetch(`http://127.0.0.1:${webPort}${script}`)).text();
      assert.ok(bundle.includes(`http://127.0.0.1:${settingsPort}`), 'the bundle asks the settings port given');
      assert.ok(bundle.includes(`http://127.0.0.1:${cataloguePort}`), 'the bundle asks the catalogue port given');
      // And the servers answer there, so the app has something to ask.
      assert.equal(
        (await fetch(`http://127.0.0.1:${settingsPort}/Application_Api/Brevant_Mods_Addons_Ruvel_Dunmere.php`)).status,
        200,
      );

      await stopAndCheck(started, groups);
      for (const port of [settingsPort, cataloguePort, webPort]) {
        assert.ok(await refusesConnections(port), `nothing listens on ${port} any more`);
      }
    } finally {
      cleanUp(groups);
    }
  });

  it('ends the build and all of its workers on SIGTERM while it builds', async () => {
    const [settingsPort = 0, cataloguePort = 0, webPort = 0] = await freePorts(3);
    const started = npmStart([
      '--settings-port',
      String(settingsPort),
      '--catalogue-port',
      String(cataloguePort),
      '--web-port',
      String(webPort),
    ]);
    const groups = new Set<number>();
    const commandOf = (pid: number) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      } catch {
        return '';
      }
    };
    try {
      await pollUntil(
        () => {
          groupsUnder(started.child.pid ?? 0).forEach((group) => groups.add(group));
          return processesIn(groups).some((pid) => commandOf(pid).includes('export'));
        },
        START_WAIT_MS,
        () => `the build did not start:\n${started.output()}`,
      );
      await stopAndCheck(started, groups);
      assert.ok(await refusesConnections(webPort), 'the servers never started');
    } finally {
      cleanUp(groups);
    }
  });

  const refusals: [string, string[], Env, RegExp][] = [
    [
      'a port picked only once the server listens',
      ['--settings-port', '0'],
      {},
      /--settings-port 0 picks a port only once the server listens/,
    ],
    ['a port that is not a number', ['--catalogue-port', 'x'], {}, /--catalogue-port needs a whole number/],
    [
      'a host set to another place than the port given',
      ['--catalogue-port', '9851'],
      { EXPO_PUBLIC_CATALOGUE_HOST: 'http://127.0.0.1:8731' },
      /EXPO_PUBLIC_CATALOGUE_HOST is set to http:\/\/127\.0\.0\.1:8731, but the server's flags put that server at http:\/\/127\.0\.0\.1:9851/,
    ],
  ];
  for (const [name, args, env, message] of refusals) {
    it(`refuses ${name} before building, saying why`, async () => {
      const started = npmStart(args, env);
      const groups = new Set([started.child.pid ?? 0]);
      try {
        const code = await Promise.race([
          started.exited,
          new Promise<string>((late) => setTimeout(() => late('still running after a minute'), 60_000).unref()),
        ]);
        assert.equal(code, 2, started.output());
        assert.match(started.output(), message);
        assert.doesNotMatch(started.output(), /Exported|Settings server:/);
      } finally {
        cleanUp(groups);
      }
    });
  }
});
