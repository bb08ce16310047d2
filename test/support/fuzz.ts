/* Property tests run with a fixed seed, so CI runs the same cases every time. */
import * as fc from 'fast-check';

/** FUZZ_SEED=n reruns a failure (fast-check prints the seed and path with every failure). */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 90210);

export function fuzz<Ts>(property: fc.IPropertyWithHooks<Ts>, numRuns: number): void;
export function fuzz<Ts>(property: fc.IAsyncPropertyWithHooks<Ts>, numRuns: number): Promise<void>;
export function fuzz<Ts>(
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  numRuns: number,
): Promise<void> | void {
  return fc.assert(property as fc.IAsyncPropertyWithHooks<Ts>, {
    seed: FUZZ_SEED,
    numRuns,
    endOnFailure: true,
  });
}

/**
 * Fails the run of a property, with `message`, unless `condition` holds. For checks made in every
 * one of a property's thousands of runs: each `expect` call builds all its matchers anew (some
 * 40 µs), which in the reply fuzz tests added up to seconds. fast-check reports the case and the
 * message.
 */
export function holds(condition: boolean, message: () => string): asserts condition {
  if (!condition) throw new Error(message());
}
