/* A press that starts something the screen goes on with (a sign-in). */
import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Presses `element` and goes on once the press has been handled, as a person does: what it
 * started is not waited for. fireEvent.press waits for what its handler hands back, and the
 * sign-in's handler hands back the whole exchange; the screen's updates on the way would then
 * come outside act, and what a test checks while the exchange is out, after it. The test waits
 * for what comes next with waitFor or findBy*.
 */
export async function pressAndGoOn(element: TestInstance): Promise<void> {
  await act(() => {
    void fireEvent.press(element);
  });
}
