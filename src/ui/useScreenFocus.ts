import { type RefObject, useRef } from 'react';

/**
 * The ref for a screen's title. Android and iOS move their screen reader's focus across screens
 * themselves; on the web (useScreenFocus.web.ts) the title takes the keyboard focus.
 */
export function useScreenFocus<T>(): RefObject<T | null> {
  return useRef<T>(null);
}
