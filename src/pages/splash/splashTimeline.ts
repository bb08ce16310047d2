/* The splash's timeline, in ms from when it first showed, and the logo box along it. */

export const SMALL_LOGO = 100;
export const LARGE_LOGO = 300;
export const GROW_AT_MS = 3000;
export const GROW_FOR_MS = 2000;
export const ROUTE_AT_MS = 5000;

/** The logo box size along the timeline, this many ms after the splash first showed. */
export function logoSizeAt(elapsed: number): number {
  if (elapsed <= GROW_AT_MS) return SMALL_LOGO;
  if (elapsed >= GROW_AT_MS + GROW_FOR_MS) return LARGE_LOGO;
  return SMALL_LOGO + ((LARGE_LOGO - SMALL_LOGO) * (elapsed - GROW_AT_MS)) / GROW_FOR_MS;
}
