/* The component tests' clock: a fake one that follows the real one (jest.setup-after-env.js). */
import { act } from '@testing-library/react-native';

/** Moves the clock on by `ms` at once, running inside act whatever comes due. */
export async function passTime(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Waits for a check that reads something asynchronous (the stores) to pass, trying it every
 * 50 ms of this clock for as long as waitFor waits (asyncUtilTimeout). waitFor takes such a check
 * too, but on a fake clock it can settle while its own move of the clock is still under way, and
 * that leaves React's act environment off for whatever comes next.
 */
export async function waitForStores(check: () => Promise<void>): Promise<void> {
  for (let waited = 0; ; waited += 50) {
    try {
      return await check();
    } catch (error) {
      if (waited >= 10_000) throw error;
    }
    await passTime(50);
  }
}
