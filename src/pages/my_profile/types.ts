import type { RefObject } from 'react';

import type { Implements } from '@/lib/twins';

import type * as native from './useTabKeys';
import type * as web from './useTabKeys.web';

/**
 * The keys of the profile's tab bar, on Android and iOS (useTabKeys.ts) and on the web
 * (useTabKeys.web.ts).
 */
export type TabKeysModule = {
  useTabKeys: (
    container: RefObject<unknown>,
    index: number,
    select: (index: number) => void,
  ) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type TabKeysTwins = [
  Implements<TabKeysModule, typeof native>,
  Implements<TabKeysModule, typeof web>,
];
