/*
 * Checks `checkPictureBytes` against picture files kept compressed beside a table of the verdict
 * expected for each. It also builds the fixtures anew to see that the stored ones still match
 * their script, and feeds the checker the local server's hostile pictures, which it must refuse.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { HOSTILE_PICTURES } from '../../dev_server/hostile_pictures';
import { FIXTURES_DIR, makeCases, type PictureCase } from '../fixtures/pictures/make_fixtures';
import { checkPictureBytes } from '../../src/platform/pictures/picture_header';

// The same table the Android interceptor's Kotlin runs on the JVM (tests/native/jvm/pictureguard).
const CASES: PictureCase[] = JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'cases.json'), 'utf8'));
const read = (file: string) => new Uint8Array(gunzipSync(fs.readFileSync(path.join(FIXTURES_DIR, file))));

describe('checkPictureBytes on the shared picture table', () => {
  it.each(CASES)('$name: $verdict', ({ file, ...expected }) => {
    const check = checkPictureBytes(read(file));
    if (expected.verdict === 'ok') {
      expect(check).toEqual({
        ok: true,
        header: { format: expected.format, width: expected.width, height: expected.height },
        frames: expected.frames,
        scans: expected.scans,
      });
    } else {
      // Only the kind of refusal is compared here; the wording of some reasons is tested further
      // down.
      expect(check).toMatchObject({ ok: false, refusal: expected.verdict });
    }
  });

  it('holds the fixtures its script makes now', () => {
    const made = makeCases();
    expect(made.map(({ entry }) => entry)).toEqual(CASES);
    // Compared after unpacking, so a difference in compression alone does not count. A change to
    // the script means the stored files and `cases.json` have to be written again.
    for (const { entry, bytes } of made) expect(Buffer.from(read(entry.file)).equals(bytes)).toBe(true);
  });
});

describe('checkPictureBytes reasons', () => {
  it.each([
    ['empty.bin.gz', /not a PNG, JPEG, WebP or GIF/],
    ['strip_200000.png.gz', /200000 × 1000 pixels/],
    ['strip_9000.png.gz', /cannot show a picture of 9000 × 1000/],
    ['apng_4096x10.png.gz', /10 frames of 4096 × 4096/],
    ['jpeg_40000_scans.jpg.gz', /40000 scans are more than 100/],
  ])('%s: %s', (file, reason) => {
    const check = checkPictureBytes(read(file));
    expect(check.ok).toBe(false);
    // The `if` is for the type checker, which allows `reason` only on a refusal; the line above
    // has already failed the test if the picture passed.
    if (!check.ok) expect(check.reason).toMatch(reason);
  });
});

describe("the local server's hostile pictures", () => {
  it.each(Object.entries(HOSTILE_PICTURES))('%s is refused by its bytes', (_, make) => {
    const { body } = make();
    expect(checkPictureBytes(typeof body === 'string' ? new TextEncoder().encode(body) : body)).toMatchObject({
      ok: false,
    });
  });
});
