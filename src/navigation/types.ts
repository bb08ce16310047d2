import type { Implements } from '@/lib/twins';

import type * as native from './browserHistory';
import type * as web from './browserHistory.web';

/**
 * The browser's history beside the navigation stack, on Android and iOS (browserHistory.ts, where
 * the system's back button goes through the navigation container) and on the web
 * (browserHistory.web.ts).
 */
export type BrowserHistoryModule = {
  /** Keeps the browser's history in step with the navigation stack, for the app's whole run. */
  useBrowserHistory: () => void;
  /** While `open`, a Back runs `close` instead of leaving the screen (a dialog, a menu). */
  useBrowserBack: (open: boolean, close: () => void) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type BrowserHistoryTwins = [
  Implements<BrowserHistoryModule, typeof native>,
  Implements<BrowserHistoryModule, typeof web>,
];
