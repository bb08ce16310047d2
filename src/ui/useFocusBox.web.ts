import { type RefObject, useEffect } from 'react';

/**
 * For a control drawn by a box around it (a field's outline, a card, a round button's circle):
 * the page's focus ring (public/index.html) goes around the marked box while anything inside it
 * has the keyboard focus, instead of around the focused element, which is smaller than the box
 * or clipped by it.
 */
export function useFocusBox(ref: RefObject<unknown>): void {
  useEffect(() => {
    // A view's node is its element.
    (ref.current as Element | null)?.setAttribute?.('data-focus-box', '');
  }, [ref]);
}
