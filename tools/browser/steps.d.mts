// Types of tools/browser/steps.mjs for the TypeScript tests that use it.

export const TAP_HOLD_MS: number;
export const TAP_REACH_PX: number;

type Tappable = {
  waitFor(options?: { timeout?: number }): Promise<unknown>;
  boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null>;
  click(options?: { timeout?: number }): Promise<unknown>;
};

/** Taps the middle of what `locator` finds, as a person does. */
export function tap(
  page: { waitForTimeout(ms: number): Promise<unknown> },
  locator: Tappable,
  options?: { timeout?: number },
): Promise<void>;
