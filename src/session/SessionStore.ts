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

function applyTo(snapshot: Snapshot, { key, value }: Operation): void {
  if (value === undefined) delete snapshot[key];
  else (snapshot as Record<SessionKey, unknown>)[key] = value;
}

/**
 * The persisted session. Reads answer from an in-memory copy; writes and
 * removals change the copy at once and resolve when the platform store has
 * caught up, so a screen opened right after sign-in already sees the values.
 *
 * Operations reach the platform stores one at a time, in the order they were
 * called, whichever key they touch, so a later removal can never be overtaken
 * by an earlier write that is still persisting. One that fails rejects and is
 * taken back out of the copy; the rest go on. The copy is always what the
 * stores hold with the operations still under way applied on top.
 *
 * `login` lives in the preferences next to `name` and `baseUrl`; the token
 * lives in protected storage (see tokenVault) and never in the preferences.
 */
export class SessionStore {
  private readonly copy: Snapshot = {};
  private readonly pending: Operation[] = [];
  private queue: Promise<void> = Promise.resolve();
  private releaseToken: () => void = () => {};

  private constructor(
    private readonly backends: SessionBackends,
    private readonly persisted: Snapshot,
    /** False when one of the two stores could not be read: its keys then read as absent. */
    readonly loadedFully: boolean,
  ) {
    this.refresh();
  }

  /**
   * Reads both platform stores. One that fails to open does not take the
   * other with it: its entries read as absent, and `loadedFully` is false.
   */
  static async load(backends: SessionBackends = platformBackends): Promise<SessionStore> {
    const [prefs, token] = await Promise.allSettled([
      Promise.resolve().then(() => backends.prefs.load(PREF_KEYS)),
      Promise.resolve().then(() => backends.vault.get()),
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
    return new SessionStore(backends, persisted, loadedFully);
  }

  read<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    return this.copy[key] as SessionValues[K] | undefined;
  }

  write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    return this.enqueue({ key, value });
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue({ key, value: undefined });
  }

  /** Writes a session, `login` last, each write persisted before the next starts. */
  async save(values: Omit<SessionValues, 'login'>): Promise<void> {
    await this.write('baseUrl', values.baseUrl);
    await this.write('token', values.token);
    await this.write('name', values.name);
    await this.write('login', true);
  }

  /** Removes the session, `login` first, each removal persisted before the next starts. */
  async clear(): Promise<void> {
    await this.remove('login');
    await this.remove('name');
    await this.remove('baseUrl');
    await this.remove('token');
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

  private enqueue(operation: Operation): Promise<void> {
    this.pending.push(operation);
    this.refresh();
    const run = async () => {
      try {
        await this.persist(operation);
        applyTo(this.persisted, operation);
      } finally {
        this.pending.splice(this.pending.indexOf(operation), 1);
        this.refresh();
      }
    };
    // With nothing under way the operation starts at once; otherwise after the last one settles.
    const done = this.pending.length === 1 ? run() : this.queue.then(run);
    this.queue = done.catch(() => {});
    return done;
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
