/* The component tests' clock: a fake one that follows the real one (jest.setup-after-env.js). */
import { act } from '@testing-library/react-native';

/** Moves the clock on by `ms` at once, running inside act whatever comes due. */
export async function passTime(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
