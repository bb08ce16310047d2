import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenVault } from './tokenVault';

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

/**
 * The persisted session. Reads answer from an in-memory copy; writes and
 * removals change the copy at once and resolve when the platform store has
 * caught up, so a screen opened right after sign-in already sees the values.
 *
 * `login` lives in the preferences next to `name` and `baseUrl`; the token
 * lives in protected storage (see tokenVault) and never in the preferences.
 */
export class SessionStore {
  private constructor(private readonly copy: Snapshot) {}

  static async load(): Promise<SessionStore> {
    const [prefs, token] = await Promise.all([
      AsyncStorage.multiGet([...PREF_KEYS]),
      tokenVault.get(),
    ]);
    const stored = new Map(prefs);
    const copy: Snapshot = {};
    // Anything but the literal "true" means nobody is signed in.
    if (stored.get('login') === 'true') copy.login = true;
    const name = stored.get('name');
    if (name != null) copy.name = name;
    const baseUrl = stored.get('baseUrl');
    if (baseUrl != null) copy.baseUrl = baseUrl;
    if (token != null) copy.token = token;
    return new SessionStore(copy);
  }

  read<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    return this.copy[key] as SessionValues[K] | undefined;
  }

  write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    this.copy[key] = value;
    if (key === 'token') return tokenVault.set(value as string);
    return AsyncStorage.setItem(key, key === 'login' ? 'true' : (value as string));
  }

  remove(key: SessionKey): Promise<void> {
    delete this.copy[key];
    if (key === 'token') return tokenVault.remove();
    return AsyncStorage.removeItem(key);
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
