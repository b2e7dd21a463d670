import {
  generateCatalogue,
  GENERATED_PICTURE_SIZE,
  startCatalogueServers,
  type CatalogueServers,
} from '../dev_server/server';
import { BENCH_PORTS } from './builds';
import { AD_SETTINGS } from './scenario';

export const CATALOGUE_SIZE = 2000;

/** The bench's settings, catalogue and web servers, serving `webRoot`; waits up to 30 s for ports still held by a run before. */
export async function startBenchServers(webRoot: string): Promise<CatalogueServers> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      return await startCatalogueServers({
        settingsPort: BENCH_PORTS.settings,
        cataloguePort: BENCH_PORTS.catalogue,
        webPort: BENCH_PORTS.web,
        webRoot,
        catalogue: generateCatalogue(CATALOGUE_SIZE),
        pictureSize: GENERATED_PICTURE_SIZE,
        adSettings: AD_SETTINGS,
      });
    } catch (error) {
      const inUse = typeof error === 'object' && error !== null && 'code' in error && error.code === 'EADDRINUSE';
      if (!inUse || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
