/*
 * Preferences and keychain on a disk of their own, for the session store. Each call takes effect
 * when it answers, as a platform store whose late answers land whenever they do; a plan says per
 * call whether it answers at once, after a while, fails, or never answers.
 */
import { failed, type Outcome } from '@/lib/outcome';
import type { SessionBackends } from '@/session/SessionStore';
import type { SessionChange, SessionTabs } from '@/session/tabs/types';

export type Call = {
  store: 'prefs' | 'keychain';
  op: 'load' | 'set' | 'remove';
  /** The keys it touches; the keychain's one entry is "token". */
  keys: readonly string[];
  /** Its number among all calls, from 0. */
  index: number;
};

/** How a call answers: after `ms` (0 at once), with a failure, or never. */
export type Answer = number | 'fail' | 'never';

export type StandIn = {
  backends: SessionBackends;
  /** The same disk, for another tab of the browser. */
  tab: (tabs: SessionTabs) => SessionBackends;
  /** The preferences and the keychain's raw value, by key. */
  disk: Map<string, string>;
  calls: Call[];
  /** Calls made and not answered yet. */
  inFlight: () => number;
  /** How the next calls answer; it may be changed at any time. */
  plan: (call: Call) => Answer;
};

export function storeStandIn(
  plan: (call: Call) => Answer = () => 0,
  tabs: SessionTabs = aloneTabs,
): StandIn {
  const standIn = { plan } as StandIn;
  const disk = new Map<string, string>();
  const calls: Call[] = [];
  let unanswered = 0;
  function call<T>(store: Call['store'], op: Call['op'], keys: readonly string[], effect: () => T) {
    type Answered = Outcome<{ value: T }, 'store'>;
    const made: Call = { store, op, keys, index: calls.length };
    calls.push(made);
    const answer = standIn.plan(made);
    if (answer === 'never') return new Promise<Answered>(() => {});
    unanswered++;
    const settle = (resolve: (value: Answered) => void) => {
      unanswered--;
      if (answer === 'fail') resolve(failed('store', 'the store failed'));
      else resolve({ kind: 'ok', value: effect() });
    };
    return new Promise<Answered>((resolve) => {
      // At once means before any timer: the next microtask.
      if (answer === 0 || answer === 'fail') void Promise.resolve().then(() => settle(resolve));
      else setTimeout(() => settle(resolve), answer);
    });
  }
  const tab = (tabs: SessionTabs): SessionBackends => ({
    prefs: {
      load: (keys) =>
        call('prefs', 'load', keys, () => keys.map((k) => [k, disk.get(k) ?? null] as const)),
      set: (entries) =>
        call(
          'prefs',
          'set',
          entries.map(([k]) => k),
          () => void entries.forEach(([k, v]) => disk.set(k, v)),
        ),
      remove: (keys) =>
        call('prefs', 'remove', keys, () => void keys.forEach((k) => disk.delete(k))),
    },
    vault: {
      get: () => call('keychain', 'load', ['token'], () => disk.get('vault:token')),
      set: (value) => call('keychain', 'set', ['token'], () => void disk.set('vault:token', value)),
      remove: () => call('keychain', 'remove', ['token'], () => void disk.delete('vault:token')),
    },
    tabs,
  });
  return Object.assign(standIn, {
    backends: tab(tabs),
    tab,
    disk,
    calls,
    inFlight: () => unanswered,
  });
}

/** A phone: one copy of the app. */
const aloneTabs: SessionTabs = {
  exclusive: async (job) => ({ kind: 'ok', value: await job() }),
  announce: () => {},
  listen: () => () => {},
};

/**
 * Tabs of one browser for several stores in one test: one lock that they queue for, and a
 * channel that tells each tab what the others announce (not its own, as BroadcastChannel).
 */
export function browserTabs() {
  let lock: Promise<unknown> = Promise.resolve();
  const listeners = new Set<{ tab: number; listener: (change: SessionChange) => void }>();
  let next = 0;
  return function tab(): SessionTabs {
    const me = next++;
    return {
      exclusive(job) {
        const run = lock.then(job);
        lock = run.catch(() => {});
        return run.then((value) => ({ kind: 'ok', value }) as const);
      },
      announce(change) {
        for (const { tab: other, listener } of listeners) {
          if (other !== me) setTimeout(() => listener(change), 0);
        }
      },
      listen(listener) {
        const entry = { tab: me, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  };
}
