/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const { WEB_STAND_INS, webStandIn } = require('../../bundler/web_stand_ins') as {
  WEB_STAND_INS: readonly { origin: string; request: string; standIn: string }[];
  webStandIn: (origin: string, request: string, platform: string) => string | null;
};

const root = path.resolve(__dirname, '../..');
const installed = (origin: string) => path.join(root, 'node_modules', origin);

/** Whether `source` imports or requires exactly `request`. */
function importsRequest(source: string, request: string): boolean {
  // Escaping makes the request match literally, so the dot in "./a.js" cannot stand for another
  // character. The quotes on both sides of the pattern keep "color" from matching "color-string".
  const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`(from\\s*|require\\(\\s*|import\\(\\s*)['"]${quoted}['"]`).test(source);
}

describe('web stand-ins', () => {
  describe.each(WEB_STAND_INS.map((row) => [`${row.request} from ${row.origin}`, row] as const))('%s', (_name, row) => {
    it('names an installed file that still makes that import', () => {
      expect(existsSync(installed(row.origin))).toBe(true);
      // A row applies only to this exact file and request, so a dependency update that moves the
      // file or drops the import fails here.
      expect(importsRequest(readFileSync(installed(row.origin), 'utf8'), row.request)).toBe(true);
    });

    it('resolves to the stand-in on the web only', () => {
      const standIn = webStandIn(installed(row.origin), row.request, 'web');
      expect(standIn).toBe(path.join(root, 'bundler', 'web_stand_ins', row.standIn));
      // The fallback only satisfies the type, since a null has already failed the path comparison
      // above.
      expect(existsSync(standIn ?? '')).toBe(true);
      expect(webStandIn(installed(row.origin), row.request, 'android')).toBeNull();
      expect(webStandIn(installed(row.origin), row.request, 'ios')).toBeNull();
    });
  });

  it('leaves other importers of the same names alone', () => {
    expect(webStandIn(installed(path.join('some-chart-library', 'index.js')), 'color', 'web')).toBeNull();
    expect(webStandIn(path.join(root, 'src', 'main.tsx'), 'color', 'web')).toBeNull();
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
    const realResolution = { type: 'real' };
    const [row] = WEB_STAND_INS;
    if (!row) throw new Error('no stand-ins listed');
    const context = { originModulePath: installed(row.origin), resolveRequest: () => realResolution };
    expect(config.resolver.resolveRequest(context, row.request, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'bundler', 'web_stand_ins', row.standIn),
    });
    expect(config.resolver.resolveRequest(context, row.request, 'android')).toBe(realResolution);
  });
});
