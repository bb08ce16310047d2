import { HOLD_MS, TAP_REACH } from '@/ui/pressHold';

import { tap, TAP_HOLD_MS, TAP_REACH_PX } from '../steps.mjs';

/** A page that records its waits, and a control drawn at this box. */
function fakes() {
  const waits: number[] = [];
  const page = { waitForTimeout: async (ms: number) => void waits.push(ms) };
  const at = (x: number, y: number) => ({
    waitFor: async () => {},
    boundingBox: async () => ({ x, y, width: 48, height: 48 }),
    click: async () => {},
  });
  return { page, at, waits };
}

test("the scripts' person waits out the app's own tap guard", () => {
  expect([TAP_HOLD_MS, TAP_REACH_PX]).toEqual([HOLD_MS, TAP_REACH]);
});

test.each([
  // How far the second control's middle is from the first's, and whether its tap waits.
  { where: 'at the same spot', dx: 0, dy: 0, waits: true },
  { where: 'within reach', dx: 20, dy: 20, waits: true },
  { where: 'out of reach', dx: 40, dy: 0, waits: false },
])('a tap $where of the tap before waits: $waits', async ({ dx, dy, waits }) => {
  const { page, at, waits: seen } = fakes();
  await tap(page, at(10, 10));
  await tap(page, at(10 + dx, 10 + dy));
  expect(seen.length > 0 && seen.every((ms) => ms > HOLD_MS)).toBe(waits);
});

test('each page keeps its own taps', async () => {
  const first = fakes();
  const second = fakes();
  await tap(first.page, first.at(10, 10));
  await tap(second.page, second.at(10, 10));
  expect(second.waits).toEqual([]);
});
