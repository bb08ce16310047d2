import { useEffect, useRef } from 'react';

/*
 * A tap starts one thing. When a tap has moved the app on (a screen pushed or popped, a drawer,
 * dialog or menu opened or closed), what lies under the finger is new: the second tap of a
 * quick double tap, or the end of a touch that began before, would act on it. So for a short
 * while after such a change, taps at the spot of the tap before are not taken. A change that
 * comes later than that after the tap (a key, a reply, a timer) is not the tap's doing, and
 * holds nothing: the next tap there is a new one; nor does a change that follows a key. Taps
 * elsewhere and keys go through at once.
 * `PressGuard` (PressGuard.tsx, PressGuard.web.tsx) applies it.
 */

/** How long after a change a tap at the same spot is not taken. */
export const HOLD_MS = 400;
/** How far from the first tap the second one of a double tap lands, at most. */
export const TAP_REACH = 32;

type Point = { x: number; y: number };

let lastTap: (Point & { at: number }) | undefined;
let heldAt: Point | undefined;
let heldUntil = 0;
let moves = 0;

/** Where and when the latest tap came down. */
export function noteTap(point: Point, now: number = Date.now()): void {
  lastTap = { ...point, at: now };
}

/**
 * A key was pressed: what moves the app on now is the key's doing, not the latest tap's, and
 * what a tap put under the finger may already be gone again (Escape closing a drawer a tap had
 * just opened): the next tap is a new one, wherever it lands.
 */
export function forgetTap(): void {
  lastTap = undefined;
  heldAt = undefined;
}

/**
 * The app has just moved on: for a moment, a tap where the latest one came down is not taken,
 * if that tap came just before, as the one that moved it on.
 */
export function holdPresses(now: number = Date.now()): void {
  moves += 1;
  if (lastTap === undefined || now - lastTap.at > HOLD_MS) return;
  heldAt = lastTap;
  heldUntil = now + HOLD_MS;
}

/** Whether a tap coming down at this point now is to be left untaken. */
export function pressHeld(point: Point, now: number = Date.now()): boolean {
  if (heldAt === undefined || now >= heldUntil) return false;
  return Math.hypot(point.x - heldAt.x, point.y - heldAt.y) <= TAP_REACH;
}

/**
 * How many times the app has moved on so far: a press that came down at another count ends on
 * something that was not there when it began.
 */
export function movesSoFar(): number {
  return moves;
}

/** Forgets every tap and hold (tests). */
export function resetPressGuard(): void {
  lastTap = undefined;
  heldAt = undefined;
  heldUntil = 0;
}

/** Holds presses whenever `value` changes (a dialog or menu shown or hidden), not at mount. */
export function useHoldPressesOnChange(value: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    holdPresses();
  }, [value]);
}
