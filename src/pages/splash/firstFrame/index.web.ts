import { afterNextPaint } from '@/lib/afterNextPaint';

/*
 * The web page draws the splash's first frame itself (public/index.html), before any script
 * runs, and notes the time in `__firstFrameAt`. The live splash screen lies exactly beneath it.
 */

declare global {
  var __firstFrameAt: number | undefined;
}

const FIRST_FRAME_ID = 'first-frame';
/** Sent by the page when its first frame shows. */
const SHOWN_EVENT = 'first-frame-shown';
/** A cover that never says it showed is not waited for longer than this. */
const LONGEST_WAIT_MS = 1000;

/**
 * Resolves once the page's first frame has been painted, so that the app's first render, a
 * long task on a slow phone, cannot hold that paint back. At once when there is no cover.
 */
export function firstFramePainted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || !document.getElementById(FIRST_FRAME_ID)) {
      resolve();
      return;
    }
    let done = false;
    const painted = () => {
      if (done) return;
      done = true;
      afterNextPaint(resolve);
    };
    if (firstFrameShownAt() !== undefined) painted();
    else {
      window.addEventListener(SHOWN_EVENT, painted, { once: true });
      setTimeout(painted, LONGEST_WAIT_MS);
    }
  });
}

/** Starts the app once the page's first frame has been painted. */
export function startAfterFirstFrame(start: () => void): void {
  void firstFramePainted().then(start);
}

/** When the page's first frame showed, on the performance.now() clock. */
export function firstFrameShownAt(): number | undefined {
  const at = globalThis.__firstFrameAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/**
 * The address of the logo the page's first frame draws (the web build puts the picture into
 * the page itself), so that the live splash shows the same one without asking the server.
 */
export function firstFrameLogo(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const logo = document.querySelector<HTMLImageElement>(`#${FIRST_FRAME_ID} img`);
  return logo?.currentSrc || logo?.src || undefined;
}

/**
 * Removes the page's first frame once the live screen beneath has been painted. Calling it again
 * does no harm: the frame is removed once, and a removed frame is not found again.
 */
export function handOverFirstFrame(): void {
  if (typeof document === 'undefined') return;
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  // Two frames: the live screen has been laid out and painted before the cover goes.
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
