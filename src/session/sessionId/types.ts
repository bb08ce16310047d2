import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/**
 * The id of a sign-in, which tells its stored entries from another's: two sign-ins must never
 * share one, so it comes from a secure random source, never from the clock.
 */
export type SessionIdModule = { newSessionId: () => string };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type SessionIdTwins = [
  Implements<SessionIdModule, typeof native>,
  Implements<SessionIdModule, typeof web>,
];
