import type { Outcome } from '@/lib/outcome';
import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** What a tab tells the others once it has changed the stored session. */
export type SessionChange = {
  /** The sessions it ended (their ids), which no tab may go on using. */
  ended: readonly string[];
  /** Those of them whose token the server has let go: nobody owes it a sign-out any more. */
  revoked: readonly string[];
};

/** How a job waits for its turn. */
export type TurnOptions = {
  /**
   * When the other tabs do not give a turn in time (one frozen while it holds it), take it from
   * them: for a job that touches only what is its tab's own.
   */
  takeOver?: boolean;
};

/**
 * The other tabs of the same browser, which share the stored session with this one. A phone runs
 * one copy of the app, so there it has no others.
 */
export interface SessionTabs {
  /** Runs `job` while no other tab runs one; fails when the turn does not come in time. */
  exclusive<T>(
    job: () => Promise<T>,
    options?: TurnOptions,
  ): Promise<Outcome<{ value: T }, 'time-limit'>>;
  /** Tells the other tabs that the stored session has changed. */
  announce(change: SessionChange): void;
  /** Calls `listener` with each change another tab announces, until the returned stop. */
  listen(listener: (change: SessionChange) => void): () => void;
}

/** The tabs, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type SessionTabsModule = { sessionTabs: SessionTabs };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type SessionTabsTwins = [
  Implements<SessionTabsModule, typeof native>,
  Implements<SessionTabsModule, typeof web>,
];
