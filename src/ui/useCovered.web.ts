import { type RefObject, useEffect } from 'react';

import type { CoveredProps } from './types';

// React Native Web knows neither of the phones' props: the inert node says it all.
const NO_PROPS: CoveredProps = {};

/**
 * For a part of the page that something lies over (the dashboard beneath the open drawer or a
 * dialog, the drawer when it is closed): while covered its node is inert, so it has no Tab stop,
 * takes no click and has nothing in it for a screen reader.
 */
export function useCovered(ref: RefObject<unknown>, covered: boolean): CoveredProps {
  // After every render: the node may be new (a part that was not drawn before, a tab page
  // sliding into view) while `covered` stayed the same. A view's node is its element.
  useEffect(() => {
    (ref.current as Element | null)?.toggleAttribute('inert', covered);
  });
  return NO_PROPS;
}
