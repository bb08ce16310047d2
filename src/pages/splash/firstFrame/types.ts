import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** What the first frame gives the app, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type FirstFrame = {
  /** When the splash's first frame showed, on the performance.now() clock; undefined if unknown. */
  firstFrameShownAt: () => number | undefined;
  /** Starts the app as soon as the platform's first frame allows. */
  startAfterFirstFrame: (start: () => void) => void;
  /** Called once the live splash is drawn: whatever is left of the first frame goes. */
  handOverFirstFrame: () => void;
  /** The address of the logo the first frame draws, while it is there; else undefined. */
  firstFrameLogo: () => string | undefined;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FirstFrameTwins = [
  Implements<FirstFrame, typeof native>,
  Implements<FirstFrame, typeof web>,
];
