import AsyncStorage from '@react-native-async-storage/async-storage';

import { holdSecret } from '@/lib/diagnostics';

import { tokenVault } from './tokenVault';
import type { TokenVault } from './tokenVault/types';

/** The four entries of a signed-in session and the type each one holds. */
export type SessionValues = {
  login: true;
  name: string;
  baseUrl: string;
  token: string;
};

export type SessionKey = keyof SessionValues;

type Snapshot = { [K in SessionKey]?: SessionValues[K] };

const PREF_KEYS = ['login', 'name', 'baseUrl'] as const;

/** The preferences store, as the session needs it. */
export type PrefsBackend = {
  load(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type SessionBackends = { prefs: PrefsBackend; vault: TokenVault };

// Looked up on each call, so a test that swaps an AsyncStorage function is heard.
const platformBackends: SessionBackends = {
  prefs: {
    load: (keys) => AsyncStorage.multiGet([...keys]),
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  },
  vault: tokenVault,
};

/** One write (a value) or removal (undefined) of one key. */
type Operation = { key: SessionKey; value: SessionValues[SessionKey] | undefined };

/**
 * Work for the platform stores, run as one piece: no other job's operation comes between its
 * steps. `stopAtFailure` ends it at the first step that fails (a sign-in never half-marks a
 * session); otherwise every step is tried and the job fails afterwards if any did.
 */
type Job = {
  steps: Operation[];
  stopAtFailure: boolean;
  /** Steps to run first, decided when the job starts; not shown in the copy. */
  prelude?: () => Operation[];
};

function applyTo(snapshot: Snapshot, { key, value }: Operation): void {
  if (value === undefined) delete snapshot[key];
  else (snapshot as Record<SessionKey, unknown>)[key] = value;
}

/** How long one operation of a platform store may take before it counts as failed. */
export const STORE_TIME_LIMIT_MS = 10_000;

export class StoreTimeout extends Error {
  override name = 'StoreTimeout';
}

/** Some of the session's entries could not be removed; `keys` names them. */
export class SessionNotCleared extends Error {
  override name = 'SessionNotCleared';
  constructor(readonly keys: readonly SessionKey[]) {
    super(`could not remove ${keys.join(', ')}`);
  }
}

/** `work`'s promise, or a StoreTimeout once `ms` have passed without it settling. */
function withinTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreTimeout('the store did not answer')), ms);
    let started: Promise<T>;
    try {
      // Called at once, so that a store with nothing under way starts straight away.
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    Promise.resolve(started).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type LoadOptions = { timeLimitMs?: number };

/**
 * The persisted session. Reads answer from an in-memory copy; writes and
 * removals change the copy at once and resolve when the platform store has
 * caught up, so a screen opened right after sign-in already sees the values.
 *
 * Everything reaches the platform stores through one queue, one operation at
 * a time, in the order it was asked for, whichever key it touches. A save or
 * a clear is one job of the queue, so the two never interleave and a session
 * on disk is always whole or absent. A step that fails (or takes longer than
 * the time limit) is taken back out of the copy. The copy is always what the
 * stores hold with the steps still under way applied on top.
 *
 * `login` lives in the preferences next to `name` and `baseUrl`; the token
 * lives in protected storage (see tokenVault) and never in the preferences.
 */
export class SessionStore {
  private readonly copy: Snapshot = {};
  private readonly pending: Operation[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** Jobs asked for and not yet settled. */
  private jobs = 0;
  private releaseToken: () => void = () => {};

  private constructor(
    private readonly backends: SessionBackends,
    private readonly persisted: Snapshot,
    /** False when one of the two stores could not be read: its keys then read as absent. */
    readonly loadedFully: boolean,
    private readonly timeLimitMs: number,
  ) {
    this.refresh();
  }

  /**
   * Reads both platform stores. One that fails to open, or does not answer
   * within the time limit, does not take the other with it: its entries read
   * as absent, and `loadedFully` is false.
   */
  static async load(
    backends: SessionBackends = platformBackends,
    { timeLimitMs = STORE_TIME_LIMIT_MS }: LoadOptions = {},
  ): Promise<SessionStore> {
    const [prefs, token] = await Promise.allSettled([
      withinTimeLimit(() => backends.prefs.load(PREF_KEYS), timeLimitMs),
      withinTimeLimit(() => backends.vault.get(), timeLimitMs),
    ]);
    const persisted: Snapshot = {};
    if (prefs.status === 'fulfilled') {
      const stored = new Map(prefs.value);
      // Anything but the literal "true" means nobody is signed in.
      if (stored.get('login') === 'true') persisted.login = true;
      const name = stored.get('name');
      if (typeof name === 'string') persisted.name = name;
      const baseUrl = stored.get('baseUrl');
      if (typeof baseUrl === 'string') persisted.baseUrl = baseUrl;
    }
    if (token.status === 'fulfilled' && typeof token.value === 'string') {
      persisted.token = token.value;
    }
    const loadedFully = prefs.status === 'fulfilled' && token.status === 'fulfilled';
    return new SessionStore(backends, persisted, loadedFully, timeLimitMs);
  }

  read<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    return this.copy[key] as SessionValues[K] | undefined;
  }

  write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    return this.enqueue({ steps: [{ key, value }], stopAtFailure: true });
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue({ steps: [{ key, value: undefined }], stopAtFailure: true });
  }

  /**
   * Writes a session, `login` last, each write persisted before the next
   * starts; one that fails ends the sequence. A session already on disk loses
   * its `login` first, so a save that stops part way never leaves the old
   * session marked as signed in with some of the new one's entries.
   */
  save(values: Omit<SessionValues, 'login'>): Promise<void> {
    return this.enqueue({
      steps: [
        { key: 'baseUrl', value: values.baseUrl },
        { key: 'token', value: values.token },
        { key: 'name', value: values.name },
        { key: 'login', value: true },
      ],
      stopAtFailure: true,
      prelude: () => (this.persisted.login ? [{ key: 'login', value: undefined }] : []),
    });
  }

  /**
   * Removes the session, `login` first. Every removal is tried even when an
   * earlier one fails; the clear then rejects with SessionNotCleared.
   */
  clear(): Promise<void> {
    return this.enqueue({
      steps: (['login', 'name', 'baseUrl', 'token'] as const).map((key) => ({
        key,
        value: undefined,
      })),
      stopAtFailure: false,
    });
  }

  /**
   * Clears the session only if it is the one of `token` (as the store holds
   * it now, with what is under way applied): a session stored since with
   * another token, or none at all, is left alone. True when it cleared.
   */
  async clearIf(token: string): Promise<boolean> {
    if (this.copy.token !== token) return false;
    await this.clear();
    return true;
  }

  /**
   * Signs a session in on disk. A sequence that stops part way (a failed
   * write) never marks a session as signed in.
   */
  static async saveSession(values: Omit<SessionValues, 'login'>): Promise<void> {
    await (await openSessionStore()).save(values);
  }

  /** Signs the stored session out; one that stops part way has already removed `login`. */
  static async clearSession(): Promise<void> {
    await (await openSessionStore()).clear();
  }

  /** Signs the stored session out if its token is `token`; see clearIf. */
  static async clearSessionOf(token: string): Promise<boolean> {
    return (await openSessionStore()).clearIf(token);
  }

  private enqueue(job: Job): Promise<void> {
    this.pending.push(...job.steps);
    this.refresh();
    // With nothing under way the job starts at once; otherwise after the last one settles.
    const done = this.jobs++ === 0 ? this.run(job) : this.queue.then(() => this.run(job));
    this.queue = done.then(
      () => void this.jobs--,
      () => void this.jobs--,
    );
    return done;
  }

  private async run({ steps, stopAtFailure, prelude }: Job): Promise<void> {
    const failed: SessionKey[] = [];
    let firstError: unknown;
    // Never throws: a failure is counted, and a hung store counts as failed after the limit.
    const attempt = async (operation: Operation) => {
      try {
        await withinTimeLimit(() => this.persist(operation), this.timeLimitMs);
        applyTo(this.persisted, operation);
        return true;
      } catch (error) {
        failed.push(operation.key);
        firstError ??= error;
        return false;
      }
    };
    const left = [...steps];
    let stopped = false;
    for (const operation of prelude?.() ?? []) {
      if (!(await attempt(operation)) && stopAtFailure) stopped = true;
    }
    while (!stopped && left.length > 0) {
      const operation = left.shift()!;
      const held = await attempt(operation);
      this.pending.splice(this.pending.indexOf(operation), 1);
      this.refresh();
      if (!held && stopAtFailure) stopped = true;
    }
    // Steps that will not run leave the copy.
    for (const operation of left) this.pending.splice(this.pending.indexOf(operation), 1);
    this.refresh();
    if (failed.length > 0) throw stopAtFailure ? firstError : new SessionNotCleared(failed);
  }

  private persist({ key, value }: Operation): Promise<void> {
    const { prefs, vault } = this.backends;
    if (key === 'token') return value === undefined ? vault.remove() : vault.set(value as string);
    if (value === undefined) return prefs.remove(key);
    return prefs.set(key, key === 'login' ? 'true' : (value as string));
  }

  /** The copy as the stores hold it, with what is still under way on top. */
  private refresh(): void {
    const before = this.copy.token;
    for (const key of Object.keys(this.copy) as SessionKey[]) delete this.copy[key];
    Object.assign(this.copy, this.persisted);
    for (const operation of this.pending) applyTo(this.copy, operation);
    if (this.copy.token !== before) {
      // The token of the session is kept off every console line while it is known.
      this.releaseToken();
      this.releaseToken = this.copy.token ? holdSecret(this.copy.token) : () => {};
    }
  }
}

let opening: Promise<SessionStore> | undefined;

/** The one store of this run; the first call loads it from disk. */
export function openSessionStore(): Promise<SessionStore> {
  if (!opening) {
    opening = SessionStore.load();
    // A failed load is not cached, so a later open may try again.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Test hook: forget the loaded store, as a restart of the app would. */
export function resetSessionStoreForTests(): void {
  opening = undefined;
}
