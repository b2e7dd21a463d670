/**
 * The one naming scheme of the bench's result files:
 * bench/results/<tool>-<label>.<ext>, the tool being `bench` or `soak` and
 * the label `latest` unless a run is given one (`--label final`) to keep it
 * next to the others.
 */
import { join } from 'node:path';

import { REPO_ROOT } from './builds';

export const RESULTS_FOLDER = join(REPO_ROOT, 'bench', 'results');

/** The path of a result file; throws for a label that is not lower-case letters, digits, dots and dashes. */
export function resultsFile(tool: 'bench' | 'soak', label: string, ext: 'json' | 'txt'): string {
  if (!/^[a-z0-9][a-z0-9.-]*$/.test(label))
    throw new Error(`--label must be lower-case letters, digits, dots and dashes, got "${label}"`);
  return join(RESULTS_FOLDER, `${tool}-${label}.${ext}`);
}
