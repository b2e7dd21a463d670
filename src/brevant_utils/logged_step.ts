import { developerLog } from '../platform/log';

/**
 * Runs one start-up step and waits for it. A step that raises is written to
 * the developer log and passed over, so neither start-up nor the splash
 * screen can stop half-way and leave the app blank.
 */
export async function runLoggedStep(description: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    developerLog(`${description} raised: ${String(error)}`);
  }
}
