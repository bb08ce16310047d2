import type { RefObject } from 'react';

import type { CoveredProps } from './types';

/**
 * For a part of the screen that something lies over (the dashboard beneath the open drawer or
 * a dialog, the drawer when it is closed): while covered it has no Tab stop and nothing in it
 * for a screen reader. Android's and iOS's screen readers skip it by the props returned, to
 * spread on the same view; on the web (useCovered.web.ts) its node is made inert.
 */
export function useCovered(_ref: RefObject<unknown>, covered: boolean): CoveredProps {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}
