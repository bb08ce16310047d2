import { type Failed, failed, type Outcome } from '@/lib/outcome';

import type { SessionChange, SessionTabs, TurnOptions } from './tabs/types';

/** How long one call to a platform store may take before it counts as failed. */
const STORE_TIME_LIMIT_MS = 10_000;

/** Why the store could not do what it was asked. */
export type StoreFailure = 'store' | 'time-limit';

/** What a job tells the other tabs it changed; the job adds the sessions it ends on the way. */
export type Change = { ended: string[]; revoked: string[] };

type JobOptions = Partial<SessionChange> & TurnOptions & { announce?: boolean };

/**
 * The one order of this tab's session work, and the one place that knows the time limit.
 *
 * Jobs run one after another, each while no other tab runs one (on the web, under the Web Lock),
 * then tell the other tabs what changed. Every call to a platform store goes through `call`: one
 * that has not answered within the time limit counts as failed, and it still holds back the next
 * call to the same store until it has answered, however late, so a late answer can never land
 * after a later call. A call still waiting for its turn at the limit is never made.
 */
export function sessionQueue(tabs: SessionTabs) {
  let jobs: Promise<unknown> = Promise.resolve();
  const stores = { prefs: Promise.resolve(), vault: Promise.resolve() };
  return {
    /**
     * Runs `work` after the jobs before it. Never rejects; when the other tabs do not give a turn
     * in time (and it may not take it over), the work is not done and the job fails as a store
     * that did not answer.
     */
    job<T>(
      work: (change: Change) => Promise<T>,
      { ended = [], revoked = [], announce = true, takeOver }: JobOptions = {},
    ): Promise<T | Failed<'time-limit'>> {
      const run = jobs.then(async () => {
        const change: Change = { ended: [...ended], revoked: [...revoked] };
        const turn = await tabs.exclusive(() => work(change), { takeOver });
        if (announce) tabs.announce(change);
        return turn.kind === 'ok' ? turn.value : turn;
      });
      jobs = run;
      return run;
    },

    /** One call to the preferences or the vault, in turn and within the time limit. */
    call<T extends object>(
      store: keyof typeof stores,
      work: () => Promise<Outcome<T, 'store'>>,
    ): Promise<Outcome<T, StoreFailure>> {
      return new Promise((resolve) => {
        let expired = false;
        const timer = setTimeout(() => {
          expired = true;
          resolve(failed('time-limit', `no answer within ${STORE_TIME_LIMIT_MS} ms`));
        }, STORE_TIME_LIMIT_MS);
        stores[store] = stores[store].then(async () => {
          if (expired) return;
          const answer = await work();
          clearTimeout(timer);
          resolve(answer);
        });
      });
    },

    /** Settles once every store call made so far has answered, the late ones too. */
    landed: () => Promise.all([stores.prefs, stores.vault]).then(() => {}),
  };
}

export type SessionQueue = ReturnType<typeof sessionQueue>;
