/**
 * The modules a test's `jest.mock` factories saw evaluated, in order. A list
 * of its own module, so a factory can note a module that is evaluated while
 * the test file's imports are still being read.
 */
export const evaluatedModules: string[] = [];

export function noteEvaluated(name: string): void {
  evaluatedModules.push(name);
}
