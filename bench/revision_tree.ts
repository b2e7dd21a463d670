/**
 * The source tree of an earlier commit, for the bench to build and measure
 * next to the working tree: the commit's files from `git archive` in a
 * folder of its own under /tmp, with the working tree's node_modules
 * hard-linked in when the lockfiles match (a copy that costs no space) and
 * `npm ci` otherwise. The bench runs in a network namespace, so that install
 * takes its packages from npm's cache (`--offline`); a commit whose packages
 * are not all there is prepared once with the registry in reach
 * (`npm run bench -- --baseline-rev REV --prepare-only`). A finished tree is
 * reused by later runs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, type SourceTree } from './builds';

const TREES = join('/tmp', 'mod-addons-bench-revisions');
const FINISHED = '.bench-tree-complete';

/** The full hash of `rev` (a branch, tag or hash); throws for a name that is no commit. */
export function resolveCommit(rev: string): string {
  // `--end-of-options` so that a name starting with a dash is read as a name.
  return execFileSync('git', ['rev-parse', '--verify', '--end-of-options', `${rev}^{commit}`], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
}

function sameFile(a: string, b: string): boolean {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/** The tree of commit `rev`, made once and reused. */
export function revisionTree(rev: string, log: (line: string) => void, offline: boolean): SourceTree {
  const commit = resolveCommit(rev);
  const root = join(TREES, commit);
  if (existsSync(join(root, FINISHED))) return { root, rev: commit };
  log(`writing the source tree of ${commit.slice(0, 10)} into ${root} …`);
  const partial = `${root}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  execFileSync('sh', ['-c', 'git archive --format=tar "$1" | tar -x -C "$2"', 'sh', commit, partial], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (sameFile(join(REPO_ROOT, 'package-lock.json'), join(partial, 'package-lock.json'))) {
    log('  same lockfile as the working tree: hard-linking its node_modules');
    execFileSync('cp', ['-al', join(REPO_ROOT, 'node_modules'), join(partial, 'node_modules')]);
  } else {
    log(`  its own lockfile: npm ci${offline ? ' --offline' : ''}`);
    try {
      execFileSync('npm', ['ci', '--no-audit', '--no-fund', ...(offline ? ['--offline'] : [])], {
        cwd: partial,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    } catch (error) {
      throw new Error(
        offline
          ? `npm ci --offline failed for ${commit.slice(0, 10)} (a package not in npm's cache?); run \`npm run bench -- --baseline-rev ${rev} --prepare-only\` once outside the network namespace`
          : `npm ci failed for ${commit.slice(0, 10)}`,
        { cause: error },
      );
    }
  }
  writeFileSync(join(partial, FINISHED), `${commit}\n`);
  rmSync(root, { recursive: true, force: true });
  renameSync(partial, root);
  return { root, rev: commit };
}
