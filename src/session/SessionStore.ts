import AsyncStorage from '@react-native-async-storage/async-storage';

import { diagnostic, holdSecret } from '@/lib/diagnostics';
import { type Failed, failed, fromPlatform, type Outcome } from '@/lib/outcome';

import { newSessionId } from './sessionId';
import { type SessionQueue, sessionQueue, type StoreFailure } from './sessionQueue';
import { sessionTabs } from './tabs';
import type { SessionChange, SessionTabs, TurnOptions } from './tabs/types';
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

/** What a sign-in stores. */
export type NewSession = Omit<SessionValues, 'login'>;

/** A stored session whose four entries agree: each was written by the sign-in of `id`. */
export type StoredSession = NewSession & { id: string };

/**
 * One entry as found in a platform store, with the sign-in that wrote it: every entry carries
 * its session's id, so that entries of two sign-ins are never taken for one session. An entry
 * written before ids existed has none.
 */
type Entry<V> = { value: V; session: string | undefined };

/** What the platform stores hold, entry by entry. */
export type Found = { [K in SessionKey]?: Entry<SessionValues[K]> };

/** A platform store's answer: a failure names the store, never what it held. */
type StoreAnswer<T extends object = object> = Outcome<T, 'store'>;

/** The preferences store, as the session needs it: each call is one batch. Never rejects. */
export type PrefsBackend = {
  load(
    keys: readonly string[],
  ): Promise<StoreAnswer<{ value: readonly (readonly [string, string | null])[] }>>;
  set(entries: readonly (readonly [string, string])[]): Promise<StoreAnswer>;
  remove(keys: readonly string[]): Promise<StoreAnswer>;
};

export type SessionBackends = { prefs: PrefsBackend; vault: TokenVault; tabs: SessionTabs };

// Looked up on each call, so a test that swaps an AsyncStorage function is heard.
const platformBackends: SessionBackends = {
  prefs: {
    load: (keys) => fromPlatform('store', () => AsyncStorage.multiGet([...keys])),
    set: (entries) =>
      fromPlatform('store', () =>
        AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
      ),
    remove: (keys) => fromPlatform('store', () => AsyncStorage.multiRemove([...keys])),
  },
  vault: tokenVault,
  tabs: sessionTabs,
};

/** Tokens this run has been given, each kept off every console line until the run ends. */
const secretTokens = new Set<string>();

/**
 * Keeps `token` off every console line for the rest of the run. The session layer remembers
 * every session it has seen (a token whose session ended must never be sent again), and its
 * token with it: whether still stored, ended, or in a screen that holds it.
 */
export function keepTokenSecret(token: string): void {
  if (token === '' || secretTokens.has(token)) return;
  secretTokens.add(token);
  holdSecret(token, 'token');
}

const PREF_KEYS = ['login', 'name', 'baseUrl'] as const;
type PrefKey = (typeof PREF_KEYS)[number];

/** The preference that holds the session id of `key`, written in the same batch as it. */
const sessionKeyOf = (key: PrefKey) => `${key}Session`;

/** Removal order: `login` first, so a sign-out that stops part way has signed the student out. */
const REMOVAL_ORDER: readonly SessionKey[] = ['login', 'name', 'baseUrl', 'token'];

/** A store's answer as the session sees it: within the time limit, or failed. */
type Answer = Outcome<object, StoreFailure>;

/** The vault holds the token and its session's id together, in one value. */
function sealEntry(token: string, session: string): string {
  return JSON.stringify({ session, token });
}

function openEntry(stored: string): Entry<string> {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'object' && parsed !== null) {
      const { session, token } = parsed as { session?: unknown; token?: unknown };
      if (typeof session === 'string' && typeof token === 'string') {
        return { value: token, session };
      }
    }
  } catch {
    // A token stored before ids existed.
  }
  return { value: stored, session: undefined };
}

/**
 * The session whose entries were all written by one sign-in of `id`, when `login`, `baseUrl` and
 * `token` are there. `name` only shows; when it is missing the dashboard says "null", but a name
 * of another sign-in makes no session either.
 */
function agreeingSession(found: Found, id: string | undefined): NewSession | undefined {
  const { login, name, baseUrl, token } = found;
  if (login?.value !== true || !baseUrl || !token) return undefined;
  const agree = (entry: Entry<unknown> | undefined) => entry === undefined || entry.session === id;
  if (![login, name, baseUrl, token].every(agree)) return undefined;
  return { name: name?.value ?? 'null', baseUrl: baseUrl.value, token: token.value };
}

/** The stored session, when its entries agree and carry the id of the sign-in that wrote them. */
export function wholeSession(found: Found): StoredSession | undefined {
  const id = found.login?.session;
  const session = id === undefined ? undefined : agreeingSession(found, id);
  return session && { ...session, id: id! };
}

/** A whole session as a build before ids stored it: none of its entries carries one. */
const idlessSession = (found: Found) => agreeingSession(found, undefined);

const sameEntries = (a: Found, b: Found) =>
  REMOVAL_ORDER.every(
    (key) => a[key]?.value === b[key]?.value && a[key]?.session === b[key]?.session,
  );

/** Ending a session touches only its own entries: a tab frozen while it holds the turn loses it. */
const TAKE_OVER: TurnOptions = { takeOver: true };

export type SaveOutcome = Outcome<object, StoreFailure>;
/** `removed` is false when nothing of that session was stored (any more). */
export type EndOutcome = Outcome<{ removed: boolean }, StoreFailure>;

/**
 * The persisted session. Reads answer from an in-memory copy; saving changes the copy at once
 * and settles when the platform stores have caught up, so a screen opened right after sign-in
 * already sees the values.
 *
 * Every entry is written together with the id of the sign-in it belongs to, and only entries
 * that agree make a session: a write that answers late, or a sign-in that stops part way, can
 * never put one sign-in's token beside another's address. A session is ended by its id, after
 * reading what the stores hold now, so a session stored since (by this tab or another) is left
 * alone. Its jobs and store calls keep one order (see sessionQueue).
 *
 * `login` lives in the preferences next to `name` and `baseUrl`; the token lives in protected
 * storage (see tokenVault) and never in the preferences.
 */
export class SessionStore {
  private copy: Partial<SessionValues> = {};
  /**
   * Session ids by token, for every session this run has seen: the one this tab signed in or
   * launched with stays its token's, whatever another tab stores later.
   */
  private readonly sessionIds = new Map<string, string>();
  /** Sessions that have ended, here or in another tab: their tokens are not sent again. */
  private readonly ended = new Set<string>();
  /** Ended sessions whose token the server has let go: no sign-out is owed for them. */
  private readonly revoked = new Set<string>();
  /** Every job and store call of this tab, in one order (see sessionQueue). */
  private readonly queue: SessionQueue;

  private constructor(private readonly backends: SessionBackends) {
    this.queue = sessionQueue(backends.tabs);
    backends.tabs.listen((change) => this.heard(change));
  }

  /** What the stores held when the store was loaded, or since read again. */
  private found: Found = {};

  /** False when one of the two stores could not be read: its entries then read as absent. */
  loadedFully = false;

  /**
   * Reads both platform stores. One that fails to open, or does not answer within the time
   * limit, does not take the other with it: its entries read as absent, and `loadedFully` is
   * false.
   */
  static async load(backends: SessionBackends = platformBackends): Promise<SessionStore> {
    const store = new SessionStore(backends);
    await store.readAgain();
    if (idlessSession(store.found)) await store.giveIdToIdless();
    return store;
  }

  read<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    return this.copy[key] as SessionValues[K] | undefined;
  }

  /** The stored session, when its four entries agree. */
  session(): StoredSession | undefined {
    return wholeSession(this.found);
  }

  /** Entries are stored that make no session: left over, or of two sign-ins. */
  holdsLeftovers(): boolean {
    return this.session() === undefined && REMOVAL_ORDER.some((key) => this.found[key]);
  }

  /**
   * True once the session of `token` has ended, here or in another tab: signed out, rejected, or
   * replaced by another sign-in.
   */
  hasEnded(token: string): boolean {
    const id = this.sessionIds.get(token);
    return id !== undefined && this.ended.has(id);
  }

  /**
   * True while what the stores were last seen to hold signs the session of `token` in: its
   * `login` entry is still there (a removal of it failed, say).
   */
  isStored(token: string): boolean {
    const id = this.sessionIds.get(token);
    return id !== undefined && this.found.login?.session === id;
  }

  /** True when the server is known to have let the token go: a sign-out it accepted, a 401. */
  isRevoked(token: string): boolean {
    const id = this.sessionIds.get(token);
    return id !== undefined && this.revoked.has(id);
  }

  /**
   * Stores a new session in place of any other, which has ended with that, in every tab: `login`
   * goes first, then `baseUrl`, `token`, `name` and `login` are written, each persisted before
   * the next starts. One that fails or answers too late ends the save, which then settles as
   * failed; what the stores hold goes, and what this sign-in wrote goes again should a late
   * write land after all, so a session that was not kept is not there at the next launch either.
   */
  save(values: NewSession): Promise<SaveOutcome> {
    const session: StoredSession = { ...values, id: newSessionId() };
    this.knowSession(session.token, session.id, { own: true });
    this.copy = { ...values, login: true };
    let decided: (outcome: SaveOutcome) => void = () => {};
    const outcome = new Promise<SaveOutcome>((resolve) => (decided = resolve));
    const steps: (() => Promise<Answer>)[] = [
      () => this.removePrefs(['login']),
      () => this.setPref('baseUrl', session.baseUrl, session.id),
      () =>
        this.queue.call('vault', () =>
          this.backends.vault.set(sealEntry(session.token, session.id)),
        ),
      () => this.setPref('name', session.name, session.id),
      () => this.setPref('login', 'true', session.id),
    ];
    const saving = this.queue.job(async (change) => {
      const replaced = wholeSession((await this.readStores()).found);
      if (replaced && replaced.id !== session.id) {
        this.ended.add(replaced.id);
        change.ended.push(replaced.id);
      }
      for (const step of steps) {
        const answer = await step();
        if (answer.kind === 'ok') continue;
        decided(answer);
        // A write that outlived its limit may land yet: it goes again once it has.
        if (answer.failure === 'time-limit') {
          void this.queue.landed().then(() => this.purgeLater(session.id));
        }
        // Nothing of a sign-in that was not kept stays, nor of the session it was replacing.
        const now = await this.readStores();
        await this.removeEntries(now.found, (key) => now.found[key] !== undefined);
        await this.readAgain();
        return;
      }
      this.found = {
        login: { value: true, session: session.id },
        name: { value: session.name, session: session.id },
        baseUrl: { value: session.baseUrl, session: session.id },
        token: { value: session.token, session: session.id },
      };
      decided({ kind: 'ok' });
    });
    void saving.then((turn) => decided(turn ?? failed('time-limit', 'the session was not saved')));
    return outcome;
  }

  /**
   * Ends the session of `token`: its entries go, `login` first, each removal tried even when
   * another fails. A session stored since, here or in another tab, is left alone. A removal
   * that fails is tried once more (after its late answer, when it had one). The entries are
   * this tab's to remove: a tab that holds the turn too long (frozen) loses it. `revoked` says
   * that the server has let the token go.
   */
  end(token: string, { revoked = false }: { revoked?: boolean } = {}): Promise<EndOutcome> {
    const id = this.sessionIds.get(token);
    if (id === undefined) return Promise.resolve({ kind: 'ok', removed: false });
    this.ended.add(id);
    if (revoked) this.revoked.add(id);
    if (this.copy.token === token) this.copy = {};
    return this.queue.job(() => this.purge(id), {
      ended: [id],
      revoked: revoked ? [id] : [],
      ...TAKE_OVER,
    });
  }

  /**
   * Removes entries that make no session, if the stores still hold exactly what was found:
   * another tab may be half way through a sign-in of its own.
   */
  discardLeftovers(): Promise<EndOutcome> {
    const seen = this.found;
    return this.queue.job(async (): Promise<EndOutcome> => {
      const now = await this.readStores();
      if (!now.complete || !sameEntries(now.found, seen)) return { kind: 'ok', removed: false };
      return this.removeEntries(now.found, (key) => now.found[key] !== undefined);
    });
  }

  /**
   * Removes what the stores hold of session `id`, read anew. With `retry`, a failure is tried
   * once more when every store call so far has answered, the late ones too.
   */
  private async purge(id: string, retry = true): Promise<EndOutcome> {
    const now = await this.readStores();
    // Preferences that could not be read may hold what was last seen of the session: its `login`
    // is removed all the same, and kept in view until a removal has gone through.
    if (!now.prefsRead && this.found.login?.session === id) now.found.login = this.found.login;
    const removed = await this.removeEntries(
      now.found,
      (key) => now.found[key]?.session === id,
      retry,
    );
    // A store that could not be read may still hold some of it.
    const outcome =
      now.complete || removed.kind === 'failed'
        ? removed
        : failed('store', 'a store could not be read');
    if (retry && outcome.kind === 'failed') {
      void this.queue.landed().then(() => this.purgeLater(id));
    }
    return outcome;
  }

  private purgeLater(id: string): void {
    void this.queue.job(() => this.purge(id, false), { ended: [id], ...TAKE_OVER });
  }

  /**
   * Writes the ids that a session stored before them lacks, if the stores still hold it: it opens
   * from now on as any other. One that cannot be written is no session, as before.
   */
  private giveIdToIdless(): Promise<unknown> {
    return this.queue.job(async () => {
      const now = await this.readStores();
      const idless = now.complete ? idlessSession(now.found) : undefined;
      if (idless) {
        const id = newSessionId();
        const prefs = PREF_KEYS.filter((key) => now.found[key]).map(
          (key) => [sessionKeyOf(key), id] as const,
        );
        const written = await this.queue.call('prefs', () => this.backends.prefs.set(prefs));
        if (written.kind === 'ok') {
          await this.queue.call('vault', () =>
            this.backends.vault.set(sealEntry(idless.token, id)),
          );
        }
      }
      await this.readAgain();
    });
  }

  /** Removes the entries that `belongs` picks, each tried even when another fails. */
  private async removeEntries(
    found: Found,
    belongs: (key: SessionKey) => boolean,
    retrying = false,
  ): Promise<EndOutcome> {
    let failure: Failed<StoreFailure> | undefined;
    let removed = false;
    for (const key of REMOVAL_ORDER) {
      if (!belongs(key)) continue;
      const answer =
        key === 'token'
          ? await this.queue.call('vault', () => this.backends.vault.remove())
          : await this.removePrefs([key]);
      if (answer.kind === 'ok') {
        removed = true;
        delete found[key];
        continue;
      }
      failure ??= answer;
    }
    this.found = found;
    if (failure === undefined) return { kind: 'ok', removed };
    const retried = retrying ? '; it is tried again' : '';
    diagnostic(`SessionStore: a removal failed (${failure.failure})${retried}`);
    return failure;
  }

  private setPref(key: PrefKey, value: string, session: string): Promise<Answer> {
    return this.queue.call('prefs', () =>
      this.backends.prefs.set([
        [key, value],
        [sessionKeyOf(key), session],
      ]),
    );
  }

  private removePrefs(keys: readonly PrefKey[]): Promise<Answer> {
    return this.queue.call('prefs', () =>
      this.backends.prefs.remove(keys.flatMap((k) => [k, sessionKeyOf(k)])),
    );
  }

  /** What the two stores hold now; `complete` is false when one of them could not be read. */
  private async readStores(): Promise<{ found: Found; complete: boolean; prefsRead: boolean }> {
    const [prefs, vault] = await Promise.all([
      this.queue.call('prefs', () =>
        this.backends.prefs.load(PREF_KEYS.flatMap((k) => [k, sessionKeyOf(k)])),
      ),
      this.queue.call('vault', () => this.backends.vault.get()),
    ]);
    const found: Found = {};
    if (prefs.kind === 'ok') {
      const stored = new Map(prefs.value);
      const entry = (key: PrefKey) => {
        const value = stored.get(key);
        if (typeof value !== 'string') return undefined;
        const session = stored.get(sessionKeyOf(key));
        return { value, session: typeof session === 'string' ? session : undefined };
      };
      const login = entry('login');
      // Anything but the literal "true" means nobody is signed in.
      if (login?.value === 'true') found.login = { value: true, session: login.session };
      const name = entry('name');
      if (name) found.name = name;
      const baseUrl = entry('baseUrl');
      if (baseUrl) found.baseUrl = baseUrl;
    }
    if (vault.kind === 'ok' && typeof vault.value === 'string') {
      found.token = openEntry(vault.value);
    }
    return {
      found,
      complete: prefs.kind === 'ok' && vault.kind === 'ok',
      prefsRead: prefs.kind === 'ok',
    };
  }

  /** Takes in what the stores hold now, as after a change in another tab. */
  private async readAgain(): Promise<void> {
    const { found, complete } = await this.readStores();
    this.found = found;
    this.loadedFully = complete;
    const whole = wholeSession(found);
    if (whole) this.knowSession(whole.token, whole.id, { own: false });
    const copy: Partial<SessionValues> = {};
    for (const key of REMOVAL_ORDER) {
      const entry = found[key];
      if (entry) (copy as Record<SessionKey, unknown>)[key] = entry.value;
    }
    this.copy = copy;
  }

  private heard(change: SessionChange): void {
    for (const id of change.ended) this.ended.add(id);
    for (const id of change.revoked) this.revoked.add(id);
    void this.queue.job(() => this.readAgain(), { announce: false });
  }

  /**
   * A session this run has seen, by its token; the token stays a secret from here on. A token
   * this tab already knows keeps its session unless this tab signs in with it again (`own`).
   */
  private knowSession(token: string, id: string, { own }: { own: boolean }): void {
    if (own || !this.sessionIds.has(token)) this.sessionIds.set(token, id);
    keepTokenSecret(token);
  }
}

let opening: Promise<SessionStore> | undefined;
let opened: SessionStore | undefined;

/**
 * The one store of this run; the first call loads it from disk. Never rejects: a store that
 * cannot be read leaves its entries absent (see `loadedFully`).
 */
export function openSessionStore(): Promise<SessionStore> {
  if (!opening) {
    opening = SessionStore.load();
    void opening.then((store) => {
      opened = store;
    });
  }
  return opening;
}

/** True once the session of `token` has ended, in this tab or another. */
export function sessionHasEnded(token: string): boolean {
  return opened?.hasEnded(token) ?? false;
}

/** True when the server is known to have let the token go. */
export function sessionIsRevoked(token: string): boolean {
  return opened?.isRevoked(token) ?? false;
}

/** Test hook: forget the loaded store, as a restart of the app would. */
export function resetSessionStoreForTests(): void {
  opening = undefined;
  opened = undefined;
}
