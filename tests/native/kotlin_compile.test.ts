/**
 * The Kotlin sources of both ad modules and the picture guard compile against compile-only stubs of the Android,
 * Expo-module and SDK classes they use (modules/compile-stubs), with the kotlin-compiler package
 * and the machine's JDK. The stubs declare the SDK listeners as Java interfaces, so a listener
 * method the SDK does not have is a compile error, as it would be in the real build. The modules'
 * behaviour is run on the JVM by scripts/test_kotlin.sh (tests/native/jvm).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { listFiles, makeTempDir, MODULES_DIR, PROJECT_ROOT, run, STUBS_DIR } from './support/project';

const KOTLINC = path.join(PROJECT_ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const COMPILE_TIMEOUT_MS = 180_000;
const SOURCE_EXTENSIONS = ['.kt', '.java'];

function moduleSources(moduleRoot: string, dir: string): string[] {
  return listFiles(path.join(moduleRoot, dir, 'android', 'src', 'main', 'java'), ['.kt']);
}

async function compile(sources: readonly string[], outputDir: string) {
  return run('bash', [KOTLINC, '-jvm-target', '17', '-d', outputDir, ...sources], PROJECT_ROOT, COMPILE_TIMEOUT_MS);
}

/** A listener method renamed in a module, as a slip or an SDK upgrade would leave it. */
const RENAMES = [
  { dir: 'unity-ads', file: 'UnityEvents.kt', from: 'onUnityAdsShowClick', to: 'onUnityAdsShowClicked' },
  { dir: 'unity-ads', file: 'UnityEvents.kt', from: 'onUnityAdsFailedToLoad', to: 'onUnityAdsLoadFailed' },
  {
    dir: 'audience-network',
    file: 'AudienceNetworkModule.kt',
    from: 'onInterstitialDismissed',
    to: 'onInterstitialClosed',
  },
  { dir: 'audience-network', file: 'AdSlotViews.kt', from: 'onMediaDownloaded', to: 'onMediaLoaded' },
] as const;

const scratch = makeTempDir('kotlinc');
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

let compiledAll: Promise<string> | undefined;

/** Both modules against the stubs alone: the JVM tests' harness is not on this path, so no module leans on it. */
function compileAll(): Promise<string> {
  compiledAll ??= (async () => {
    const output = path.join(scratch, 'all');
    const sources = [
      ...listFiles(STUBS_DIR, SOURCE_EXTENSIONS),
      ...moduleSources(MODULES_DIR, 'unity-ads'),
      ...moduleSources(MODULES_DIR, 'audience-network'),
      ...moduleSources(MODULES_DIR, 'picture-guard'),
    ];
    const result = await compile(sources, output);
    assert.equal(result.code, 0, `kotlinc failed:\n${result.stderr}`);
    assert.doesNotMatch(result.stderr, /error:/);
    return output;
  })();
  return compiledAll;
}

// Each compile is a JVM of its own; three at a time keep the check short on a shared machine.
describe('Kotlin sources of the ad modules and the picture guard', { concurrency: 3 }, () => {
  it('compile against the stubs', async () => {
    await compileAll();
  });

  for (const rename of RENAMES) {
    it(`fail to compile with ${rename.from} renamed to ${rename.to} in ${rename.file}`, async () => {
      const copy = path.join(scratch, rename.to);
      fs.cpSync(path.join(MODULES_DIR, rename.dir), path.join(copy, rename.dir), { recursive: true });
      const [file] = listFiles(copy, [`/${rename.file}`]);
      assert.ok(file, `${rename.file} not found`);
      const source = fs.readFileSync(file, 'utf8');
      const declaration = `override fun ${rename.from}(`;
      assert.ok(source.includes(declaration), `${rename.file} no longer declares ${rename.from}`);
      fs.writeFileSync(file, source.replace(declaration, `override fun ${rename.to}(`));

      const result = await compile(
        [...listFiles(STUBS_DIR, SOURCE_EXTENSIONS), ...moduleSources(copy, rename.dir)],
        path.join(copy, 'out'),
      );
      assert.notEqual(result.code, 0, 'kotlinc accepted the renamed listener method');
      assert.match(result.stderr, new RegExp(`'${rename.to}' overrides nothing`));
    });
  }
});
