/**
 * Expo's autolinking finds both local ad modules for Android, and expo-network; the ad modules'
 * Gradle files ask only for SDK versions that the one pin file sets (Gradle itself cannot run on
 * this machine).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { MODULES_DIR, NATIVE_MODULES, PICTURE_GUARD, PROJECT_ROOT, run } from './support/project';

/**
 * The part of the autolinking output these tests read. `classifier` and the entries of `packages`
 * are dotted class names, which the tests turn into source paths.
 */
type ResolvedProject = { name: string; sourceDir: string; modules: { classifier: string }[]; packages: string[] };
type ResolvedModule = { packageName: string; projects: ResolvedProject[] };

/**
 * Turns the command's JSON into typed values. The assertions also narrow `unknown` for the
 * compiler, so no casts are needed, and the first entry of another shape throws. Fields not named
 * in the types are dropped.
 */
function readResolution(json: string): ResolvedModule[] {
  const parsed: unknown = JSON.parse(json);
  assert.ok(typeof parsed === 'object' && parsed !== null && 'modules' in parsed && Array.isArray(parsed.modules));
  return parsed.modules.map((entry: unknown): ResolvedModule => {
    assert.ok(typeof entry === 'object' && entry !== null && 'packageName' in entry && 'projects' in entry);
    assert.ok(typeof entry.packageName === 'string' && Array.isArray(entry.projects));
    const projects = entry.projects.map((project: unknown): ResolvedProject => {
      assert.ok(typeof project === 'object' && project !== null);
      assert.ok('name' in project && typeof project.name === 'string');
      assert.ok('sourceDir' in project && typeof project.sourceDir === 'string');
      assert.ok('modules' in project && Array.isArray(project.modules));
      const modules = project.modules.map((module: unknown) => {
        assert.ok(
          typeof module === 'object' &&
            module !== null &&
            'classifier' in module &&
            typeof module.classifier === 'string',
        );
        return { classifier: module.classifier };
      });
      // Unlike `modules`, `packages` may be absent: a project without it gets an empty list
      // instead of failing.
      const packages = 'packages' in project && Array.isArray(project.packages) ? project.packages.map(String) : [];
      return { name: project.name, sourceDir: project.sourceDir, modules, packages };
    });
    return { packageName: entry.packageName, projects };
  });
}

describe('autolinking for Android', () => {
  // Filled by the before hook, so it may be read only inside an `it` body; while the tests are
  // being registered it is still empty.
  let resolved: ResolvedModule[] = [];

  before(async () => {
    const result = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      PROJECT_ROOT,
      60_000,
    );
    // Checked before parsing, so a failed command shows its own stderr rather than a JSON syntax
    // error.
    assert.equal(result.code, 0, result.stderr);
    resolved = readResolution(result.stdout);
  });

  // Runs at registration and makes one test per module, so each is reported by its own name.
  for (const expected of NATIVE_MODULES) {
    it(`resolves ${expected.packageName} with its module class, whose Kotlin source exists`, () => {
      const entry = resolved.find((module) => module.packageName === expected.packageName);
      assert.ok(entry, `${expected.packageName} is not linked`);
      const [project] = entry.projects;
      assert.ok(project);
      // Both sides go through realpath, so a folder reached by a symlink still equals its real
      // location. A path that does not exist throws here.
      assert.equal(
        fs.realpathSync(project.sourceDir),
        fs.realpathSync(path.join(MODULES_DIR, expected.dir, 'android')),
      );
      // Compares the whole list, so an extra module class fails as well as a missing one.
      assert.deepEqual(
        project.modules.map((module) => module.classifier),
        [expected.classifier],
      );
      // The dots become folders: a classifier `a.b.C` is looked for at `src/main/java/a/b/C.kt`
      // under the project's source folder.
      const kotlinFile = path.join(project.sourceDir, 'src', 'main', 'java', ...expected.classifier.split('.')) + '.kt';
      assert.ok(fs.existsSync(kotlinFile), `${kotlinFile} is missing`);
    });
  }

  // Found by its file name and its import of Expo's Package, which is how autolinking finds packages.
  it(`resolves ${PICTURE_GUARD.packageName} with its package class, whose application listener sets the client`, () => {
    const entry = resolved.find((module) => module.packageName === PICTURE_GUARD.packageName);
    assert.ok(entry, `${PICTURE_GUARD.packageName} is not linked`);
    const [project] = entry.projects;
    assert.ok(project);
    assert.equal(
      fs.realpathSync(project.sourceDir),
      fs.realpathSync(path.join(MODULES_DIR, PICTURE_GUARD.dir, 'android')),
    );
    // This one is linked through a package class alone, so its module list has to be present but
    // empty.
    assert.deepEqual(project.modules, []);
    assert.deepEqual(project.packages, [PICTURE_GUARD.packageClass]);
    const kotlinFile =
      path.join(project.sourceDir, 'src', 'main', 'java', ...PICTURE_GUARD.packageClass.split('.')) + '.kt';
    // The source is matched as text, so rewording either Kotlin line below means changing its
    // pattern too. A missing file already throws on this read.
    const source = fs.readFileSync(kotlinFile, 'utf8');
    assert.match(source, /override fun createApplicationLifecycleListeners\(/);
    assert.match(source, /OkHttpClientProvider\.setOkHttpClientFactory\(/);
  });

  it("resolves expo-network's module, which the connectivity layer reads on the device", () => {
    const entry = resolved.find((module) => module.packageName === 'expo-network');
    assert.ok(entry, 'expo-network is not linked');
    // Gathers the classifiers of all the entry's projects, so there must be exactly one module
    // among them.
    assert.deepEqual(
      entry.projects.flatMap((project) => project.modules.map((module) => module.classifier)),
      ['expo.modules.network.NetworkModule'],
    );
  });
});

describe('ad SDK versions', () => {
  // Read while the suite is being registered and kept as `unknown`; each test narrows it before
  // looking up a key.
  const pins: unknown = JSON.parse(fs.readFileSync(path.join(MODULES_DIR, 'ad-sdk-versions.json'), 'utf8'));

  for (const module of NATIVE_MODULES) {
    it(`${module.dir}/android/build.gradle asks only for pinned versions`, () => {
      const gradle = fs.readFileSync(path.join(MODULES_DIR, module.dir, 'android', 'build.gradle'), 'utf8');
      assert.match(gradle, /apply from: "\.\.\/\.\.\/ad-sdk-versions\.gradle"/);
      // Collects the names passed to `adSdkVersion('…')`; only the single-quoted form matches.
      const keys = [...gradle.matchAll(/adSdkVersion\('(\w+)'\)/g)].map((match) => match[1] ?? '');
      // Without this, a file with no matching call would pass the loop below without checking
      // anything.
      assert.ok(keys.length > 0, 'no dependency reads a pinned version');
      for (const key of keys) {
        assert.ok(
          typeof pins === 'object' && pins !== null && key in pins,
          `"${key}" is not in modules/ad-sdk-versions.json`,
        );
        const version: unknown = Reflect.get(pins, key);
        // Three plain numbers are required: `1.2.3` passes, while `1.2`, `1.2.+` and `1.2.3-beta`
        // fail.
        assert.ok(typeof version === 'string' && /^\d+\.\d+\.\d+$/.test(version), `"${key}" is not an exact version`);
      }
      // Catches a version that ends a quoted coordinate, such as `group:name:1.2.3` or
      // `group:name:1.2.+`, which would bypass the pin file.
      assert.doesNotMatch(gradle, /:\d+\.\d+[\d.+]*["']/, 'a dependency version is written in the Gradle file itself');
    });
  }
});
