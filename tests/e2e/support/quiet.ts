/**
 * A short stretch in which nothing is expected to happen. Only for showing
 * that something does not happen (no further request, no second ad); every
 * wait for something that does happen uses a wait-for.
 */
export const QUIET_PERIOD_MS = 1_500;

export function holdStill(ms = QUIET_PERIOD_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
