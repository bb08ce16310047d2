import type { RefObject } from 'react';

/**
 * Android and iOS read the control's own `accessibilityHint`: nothing more to give it. On the
 * web (useWebHint.web.ts) the hint goes to the element as its ARIA description.
 */
export function useWebHint(_ref: RefObject<unknown>, _hint: string | undefined): void {}
