/**
 * The config plugin's Gradle edit on project files the Expo template does not produce today
 * (the prebuild check covers the template itself).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { countOccurrences } from './support/project';

// The plugin is plain CommonJS, as app.json loads it.
const plugin: unknown = require('../../plugins/with-ad-sdks');

/**
 * Checks at run time that the plugin function carries `ensureMavenCentral` as a property and that
 * it returns a string, since `require` gives no types to rely on here.
 */
function ensureMavenCentral(contents: string): string {
  assert.ok(
    typeof plugin === 'function' && 'ensureMavenCentral' in plugin && typeof plugin.ensureMavenCentral === 'function',
  );
  const result: unknown = plugin.ensureMavenCentral(contents);
  assert.ok(typeof result === 'string');
  return result;
}

const WITHOUT = `allprojects {\n  repositories {\n    google()\n  }\n}\n`;
const WITH = `allprojects {\n  repositories {\n    google()\n    mavenCentral()\n  }\n}\n`;
/**
 * Maven Central is already present, but under buildscript, so an edit that searched the whole file
 * for it would wrongly change nothing.
 */
const BUILDSCRIPT_ONLY = `buildscript {\n  repositories {\n    mavenCentral()\n  }\n}\nallprojects {\n  repositories {\n    google()\n  }\n}\n`;

describe('ensureMavenCentral', () => {
  for (const [label, input] of [
    ['adds it to a repositories block without it', WITHOUT],
    ['leaves a block that has it as it is', WITH],
    ['looks at allprojects, not at buildscript', BUILDSCRIPT_ONLY],
  ] as const) {
    it(`${label}, and adds nothing the second time`, () => {
      const once = ensureMavenCentral(input);
      // Cutting from `allprojects` onwards keeps the buildscript entry out of the count, which
      // would otherwise be 2 for BUILDSCRIPT_ONLY.
      const allprojects = once.slice(once.indexOf('allprojects'));
      assert.equal(countOccurrences(allprojects, 'mavenCentral()'), 1);
      // `[^}]*` cannot leave the block, so both repositories must be in the same one, with
      // google() first.
      assert.match(allprojects, /repositories \{[^}]*google\(\)[^}]*mavenCentral\(\)[^}]*\}/);
      assert.equal(ensureMavenCentral(once), once);
    });
  }

  it('refuses a build file without an allprojects repositories block', () => {
    assert.throws(() => ensureMavenCentral('buildscript { }\n'), /no allprojects \{ repositories \{ \} \} block/);
  });
});
