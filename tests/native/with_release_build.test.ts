/**
 * The release plugin's text edits on build files the Expo template does not produce today (the
 * prebuild check covers the template itself): JitPack in its other spellings, an Android Gradle
 * plugin entry that already names a version, and a marked block written twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { countOccurrences } from './support/project';

// The plugin is plain CommonJS, as app.json loads it.
const plugin: unknown = require('../../plugins/with-release-build');

/**
 * Takes a function off the plugin, which is itself a function carrying these helpers as
 * properties. The plugin is typed unknown, so the lookup is checked at run time; as it is called
 * while the file loads, a missing helper fails before any test runs.
 */
function exported(name: 'editProjectBuildGradle' | 'replaceBlock'): (...args: string[]) => string {
  assert.ok(typeof plugin === 'function' && name in plugin);
  const fn: unknown = (plugin as unknown as Record<string, unknown>)[name];
  assert.ok(typeof fn === 'function');
  // Checks each result too, so the tests can treat it as a string without a cast.
  return (...args) => {
    const result: unknown = fn(...args);
    assert.ok(typeof result === 'string');
    return result;
  };
}

const editProjectBuildGradle = exported('editProjectBuildGradle');
const replaceBlock = exported('replaceBlock');

/**
 * Inserts the repositories text as it is, so each line must bring its own indentation and line
 * break; an empty string leaves google() alone in the block.
 */
const project = (agp: string, repositories: string) =>
  `buildscript {\n  dependencies {\n    ${agp}\n  }\n}\nallprojects {\n  repositories {\n    google()\n${repositories}  }\n}\n`;

describe('editProjectBuildGradle', () => {
  for (const [label, jitpack] of [
    ['the template form', "    maven { url 'https://www.jitpack.io' }\n"],
    ['without www', '    maven { url "https://jitpack.io" }\n'],
    ['the url() call form', "    maven { url('https://jitpack.io/') }\n"],
  ] as const) {
    it(`takes JitPack out in ${label} and keeps the other repositories`, () => {
      const edited = editProjectBuildGradle(project("classpath('com.android.tools.build:gradle')", jitpack));
      assert.doesNotMatch(edited, /jitpack/i);
      // Allows only white space between google() and the closing brace, so a leftover empty maven
      // block would fail as well.
      assert.match(edited, /repositories \{\n\s*google\(\)\n\s*\}/);
    });
  }

  it('puts the same version on an entry that has one, and changes nothing the second time', () => {
    // The entry goes in as 8.12.0 and must come out as 8.12.3; feeding that result back in must
    // return it unchanged.
    const once = editProjectBuildGradle(project("classpath('com.android.tools.build:gradle:8.12.0')", ''));
    assert.match(once, /classpath\('com\.android\.tools\.build:gradle:8\.12\.3'\)/);
    assert.equal(editProjectBuildGradle(once), once);
  });

  it('refuses a build file without the Android Gradle plugin entry', () => {
    assert.throws(() => editProjectBuildGradle('buildscript { }\n'), /no Android Gradle plugin class path entry/);
  });
});

describe('replaceBlock', () => {
  it('appends the block once and replaces it in place after that', () => {
    const once = replaceBlock('first\n', 'rule one', '#');
    // Text added after the first block shows where the second one lands: "last" must still follow
    // it, with a single blank line after "first".
    const twice = replaceBlock(`${once}last\n`, 'rule two', '#');
    assert.equal(countOccurrences(twice, '# >>> plugins/with-release-build.js'), 1);
    assert.doesNotMatch(twice, /rule one/);
    assert.match(
      twice,
      /^first\n\n# >>> plugins\/with-release-build\.js\nrule two\n# <<< plugins\/with-release-build\.js\nlast\n$/,
    );
  });
});
