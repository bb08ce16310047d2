/* Property tests run with a fixed seed, so CI runs the same cases every time. */
import * as fc from 'fast-check';

/** FUZZ_SEED=n reruns a failure (fast-check prints the seed and path with every failure). */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 90210);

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
