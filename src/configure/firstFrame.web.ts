/*
 * The web page draws the splash's first frame itself (public/index.html), before any script
 * runs, and notes the time in `__firstFrameAt`. The live splash screen lies exactly beneath it.
 */

declare global {
  var __firstFrameAt: number | undefined;
}

const FIRST_FRAME_ID = 'first-frame';

/** When the page's first frame showed, on the performance.now() clock. */
export function firstFrameShownAt(): number | undefined {
  const at = globalThis.__firstFrameAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** Removes the page's first frame once the live screen beneath has been painted. */
export function handOverFirstFrame(): void {
  if (typeof document === 'undefined') return;
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  // Two frames: the live screen has been laid out and painted before the cover goes.
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
