/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A row is matched by the importing file (origin, below node_modules) together with the name it
 * imports; builds says whether it applies to web alone or to native builds as well.
 */
type StandIn = { origin: string; request: string; standIn: string; builds: 'web' | 'every' };
const { STAND_INS, standIn } = require('../../bundler/stand_ins') as {
  STAND_INS: readonly StandIn[];
  standIn: (origin: string, request: string, platform: string) => string | null;
};

const root = path.resolve(__dirname, '../..');
const installed = (origin: string) => path.join(root, 'node_modules', origin);
const standInFile = (row: StandIn) => path.join(root, 'bundler', 'stand_ins', row.standIn);

/** Whether `source` imports, re-exports or requires exactly `request`. */
function importsRequest(source: string, request: string): boolean {
  // Escapes regular expression characters, so the dots in './getStateFromPath.js' match only dots.
  const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // A quote must follow the name directly, so 'color' does not match an import of 'color-string'.
  return new RegExp(`(from\\s*|require\\(\\s*|import\\(\\s*)['"]${quoted}['"]`).test(source);
}

describe('stand-ins', () => {
  describe.each(STAND_INS.map((row) => [`${row.request} from ${row.origin}`, row] as const))('%s', (_name, row) => {
    it('names an installed file that still makes that import', () => {
      expect(existsSync(installed(row.origin))).toBe(true);
      // If an upgrade of the package drops or renames the import, its row would no longer replace
      // anything; this fails instead of letting that pass unnoticed.
      expect(importsRequest(readFileSync(installed(row.origin), 'utf8'), row.request)).toBe(true);
    });

    it('resolves to the stand-in in the builds it is for, and only there', () => {
      expect(existsSync(standInFile(row))).toBe(true);
      expect(standIn(installed(row.origin), row.request, 'web')).toBe(standInFile(row));
      // A web row must give null on android and ios, which leaves the request to normal
      // resolution.
      const native = row.builds === 'every' ? standInFile(row) : null;
      expect(standIn(installed(row.origin), row.request, 'android')).toBe(native);
      expect(standIn(installed(row.origin), row.request, 'ios')).toBe(native);
    });
  });

  it('leaves other importers of the same names alone', () => {
    // The name 'color' alone must not trigger a replacement: here it is asked for by another
    // package, then by the app's own source, and last a relative request comes from an app file.
    expect(standIn(installed(path.join('some-chart-library', 'index.js')), 'color', 'web')).toBeNull();
    expect(standIn(path.join(root, 'src', 'main.tsx'), 'color', 'web')).toBeNull();
    expect(standIn(path.join(root, 'src', 'navigation', 'linking.ts'), './getStateFromPath.js', 'android')).toBeNull();
  });

  it('is what the bundler config resolves with', () => {
    const config = require('../../metro.config.js') as {
      resolver: {
        resolveRequest: (
          context: { originModulePath: string; resolveRequest: () => unknown },
          moduleName: string,
          platform: string,
        ) => unknown;
      };
    };
    // Compared by identity below, so the config must hand back the default resolver's own result,
    // not a copy.
    const realResolution = { type: 'real' };
    const resolve = (row: StandIn, platform: string) =>
      config.resolver.resolveRequest(
        { originModulePath: installed(row.origin), resolveRequest: () => realResolution },
        row.request,
        platform,
      );
    // One row of each kind is enough here, as the table itself is checked row by row above; what
    // is tested is that the config consults it and wraps the path as a sourceFile.
    const webOnly = STAND_INS.find((row) => row.builds === 'web');
    const everywhere = STAND_INS.find((row) => row.builds === 'every');
    if (!webOnly || !everywhere) throw new Error('the table lists no stand-in of each kind');
    expect(resolve(webOnly, 'web')).toEqual({ type: 'sourceFile', filePath: standInFile(webOnly) });
    expect(resolve(webOnly, 'android')).toBe(realResolution);
    expect(resolve(everywhere, 'android')).toEqual({ type: 'sourceFile', filePath: standInFile(everywhere) });
  });
});
