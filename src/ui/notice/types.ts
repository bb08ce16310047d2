import type { Implements } from '@/lib/twins';

import type { Notice } from './notice';
import type * as others from './useAnnouncement';
import type * as ios from './useAnnouncement.ios';

/**
 * Each notice told to the screen reader as it shows, on iOS (useAnnouncement.ios.ts), and on
 * Android and the web (useAnnouncement.ts), which hear it from the notice bar's live region.
 */
export type AnnouncementModule = { useAnnouncement: (notice: Notice | undefined) => void };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type AnnouncementTwins = [
  Implements<AnnouncementModule, typeof others>,
  Implements<AnnouncementModule, typeof ios>,
];
