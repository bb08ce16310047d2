import type { Implements } from '@/lib/twins';

import type * as others from './announce';
import type * as ios from './announce.ios';

/**
 * A notice told to the screen reader, on iOS (announce.ios.ts) and on Android and the web
 * (announce.ts), which hear it from the notice bar's live region.
 */
export type AnnounceModule = { announceNotice: (text: string) => void };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type AnnounceTwins = [
  Implements<AnnounceModule, typeof others>,
  Implements<AnnounceModule, typeof ios>,
];
