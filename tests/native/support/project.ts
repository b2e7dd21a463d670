/**
 * Paths and child processes shared by the offline checks of the Android native side.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..', '..');
export const MODULES_DIR = path.join(PROJECT_ROOT, 'modules');
export const STUBS_DIR = path.join(MODULES_DIR, 'compile-stubs');

/** The two local modules, as autolinking must report them. */
export const NATIVE_MODULES = [
  {
    dir: 'unity-ads',
    packageName: 'mod-addons-unity-ads',
    classifier: 'com.brevant.modaddons.ads.unity.UnityAdsModule',
  },
  {
    dir: 'audience-network',
    packageName: 'mod-addons-audience-network',
    classifier: 'com.brevant.modaddons.ads.audiencenetwork.AudienceNetworkModule',
  },
] as const;

/** The local module that checks pictures before Glide decodes them: an Expo package, no module class. */
export const PICTURE_GUARD = {
  dir: 'picture-guard',
  packageName: 'mod-addons-picture-guard',
  packageClass: 'com.brevant.modaddons.pictures.PictureGuardPackage',
} as const;

export type RunResult = { code: number | null; stdout: string; stderr: string };

/** Runs a command to its end, with the Expo CLI kept offline and quiet; [env] is added to ours. */
export function run(
  command: string,
  args: readonly string[],
  cwd: string,
  timeoutMs: number,
  env: Readonly<Record<string, string | undefined>> = {},
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: timeoutMs,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export function makeTempDir(label: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `mod-addons-${label}-`));
}

/** Every file below [dir] whose name ends with one of [extensions]. */
export function listFiles(dir: string, extensions: readonly string[]): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .map((name) => path.join(dir, name))
    .sort();
}

export function countOccurrences(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}
