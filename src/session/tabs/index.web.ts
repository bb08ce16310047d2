import { fromPlatform } from '@/lib/outcome';

import type { SessionChange, SessionTabs, TurnOptions } from './types';

const NAME = 'lattice-session';

/** A tab whose job never ends (frozen in the background, say) holds the others up no longer. */
const TURN_TIME_LIMIT_MS = 30_000;

export type TabsOptions = {
  /** The page's own unless given; undefined for a browser without them. */
  locks?: LockManager | undefined;
  channel?: () => BroadcastChannel | undefined;
  turnTimeLimitMs?: number;
};

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

/** Only lists of session ids are taken from the channel; anything else is ignored. */
function asChange(data: unknown): SessionChange | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { ended, revoked = [] } = data as { ended?: unknown; revoked?: unknown };
  if (!isIdList(ended) || !isIdList(revoked)) return undefined;
  return { ended, revoked };
}

/**
 * Tabs of one browser share localStorage and IndexedDB, so a tab changes the stored session only
 * while it holds the one Web Lock, and tells the others on a BroadcastChannel when it has.
 * Browsers without either run each tab on its own.
 */
export function createSessionTabs(options: TabsOptions = {}): SessionTabs {
  const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
  const turnTimeLimitMs = options.turnTimeLimitMs ?? TURN_TIME_LIMIT_MS;
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (channel === undefined && (options.channel || typeof BroadcastChannel === 'function')) {
      channel = options.channel ? options.channel() : new BroadcastChannel(NAME);
      // Outside a browser (Node, under test) the channel must not keep the process running.
      (channel as { unref?: () => void } | undefined)?.unref?.();
    }
    return channel;
  };
  return {
    async exclusive<T>(job: () => Promise<T>, { takeOver = false }: TurnOptions = {}) {
      if (!locks) return { kind: 'ok', value: await job() } as const;
      let granted = false;
      const run = () => {
        granted = true;
        return job();
      };
      const signal = AbortSignal.timeout(turnTimeLimitMs);
      // The lock's request rejects when the other tabs do not give a turn in time.
      const turn = await fromPlatform(
        'time-limit',
        async () => (await locks.request(NAME, { signal }, run)) as T,
        () => `no turn among the tabs within ${turnTimeLimitMs} ms`,
      );
      if (turn.kind === 'ok' || granted || !takeOver) return turn;
      // The tab that holds the lock loses it, and this job runs at once.
      return fromPlatform(
        'time-limit',
        async () => (await locks.request(NAME, { steal: true }, job)) as T,
        () => 'the turn could not be taken over',
      );
    },
    announce(change) {
      open()?.postMessage({ ended: [...change.ended], revoked: [...change.revoked] });
    },
    listen(listener) {
      const target = open();
      if (!target) return () => {};
      const onMessage = (event: MessageEvent) => {
        const change = asChange(event.data);
        if (change) listener(change);
      };
      target.addEventListener('message', onMessage);
      return () => target.removeEventListener('message', onMessage);
    },
  };
}

export const sessionTabs: SessionTabs = createSessionTabs();
