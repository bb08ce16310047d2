import type { RefObject } from 'react';

/**
 * For a control drawn by a box around it (a field's outline, a card, a round button's circle):
 * the focus ring goes around that box. The phones draw their own focus; on the web
 * (useFocusBox.web.ts) the box is marked for the page's focus ring.
 */
export function useFocusBox(_ref: RefObject<unknown>): void {}
