/* The device stores under jest: the preferences and the keychain are in-memory mocks (jest.setup.js). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { routeSessionsThrough } from '@/session/sessionRouting';
import {
  type NewSession,
  openSessionStore,
  resetSessionStoreForTests,
} from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

/** What the keychain mock holds, by key. */
export const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const restorers: (() => void)[] = [];

/**
 * Swaps the implementation of one of the stores' jest mocks until `restoreIntercepted`, and
 * hands back the working one so that the stand-in can call through to it.
 */
export function intercept<F extends (...args: never[]) => unknown>(fn: F, impl: F): F {
  const mock = fn as unknown as jest.Mock;
  const original = mock.getMockImplementation() as F;
  mock.mockImplementation(impl as never);
  restorers.push(() => mock.mockImplementation(original));
  return original;
}

/** Puts back every implementation that `intercept` swapped, latest first. */
export function restoreIntercepted(): void {
  restorers
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
}

/** Empty preferences and keychain, and a session store that loads them anew, as after a restart. */
export async function clearPlatformStores(): Promise<void> {
  await AsyncStorage.clear();
  keychain.clear();
  resetSessionStoreForTests();
}

/**
 * Each test starts on empty stores and no notice, with the session's moves routed to mocks:
 * `leaveSession()` is the one the test's way out of a session calls.
 */
export function setUpSessionEnds(): { leaveSession: () => jest.Mock } {
  let leaveSession = jest.fn();
  let takeRoutesBack = () => {};
  beforeEach(async () => {
    restoreIntercepted();
    await clearPlatformStores();
    resetNotices();
    leaveSession = jest.fn();
    takeRoutesBack = routeSessionsThrough({ openDashboard: jest.fn(), leaveSession });
  });
  afterEach(() => takeRoutesBack());
  return { leaveSession: () => leaveSession };
}

/** A signed-in session on the device, as an accepted sign-in leaves it. */
export async function storeSession(values: NewSession): Promise<void> {
  const outcome = await (await openSessionStore()).save(values);
  if (outcome.kind !== 'ok') throw new Error('the session could not be stored: ' + outcome.failure);
}

type DiskValues = { login?: string; name?: string; baseUrl?: string; token?: string };
type DiskSessions = Partial<Record<keyof DiskValues, string>>;

/**
 * Puts entries on the device as an earlier run of the app leaves them, each with the id of the
 * sign-in that wrote it: `sessions` gives one id for all, one per entry, or none (as builds
 * before ids wrote them).
 */
export async function seedDisk(
  values: DiskValues,
  sessions: string | DiskSessions | null = 'earlier-run',
): Promise<void> {
  const idOf = (key: keyof DiskValues) =>
    sessions === null ? undefined : typeof sessions === 'string' ? sessions : sessions[key];
  const prefs: [string, string][] = [];
  for (const key of ['login', 'name', 'baseUrl'] as const) {
    const value = values[key];
    if (value === undefined) continue;
    prefs.push([key, value]);
    const session = idOf(key);
    if (session !== undefined) prefs.push([`${key}Session`, session]);
  }
  if (prefs.length > 0) await AsyncStorage.multiSet(prefs);
  if (values.token !== undefined) {
    const session = idOf('token');
    keychain.set(
      'token',
      session === undefined ? values.token : JSON.stringify({ session, token: values.token }),
    );
  }
  resetSessionStoreForTests();
}

/** The session's entries as the device holds them, and the sign-in each carries. */
export async function readDisk(): Promise<{ values: DiskValues; sessions: DiskSessions }> {
  const values: DiskValues = {};
  const sessions: DiskSessions = {};
  for (const [key, value] of await AsyncStorage.multiGet([
    'login',
    'name',
    'baseUrl',
    'loginSession',
    'nameSession',
    'baseUrlSession',
  ])) {
    if (value === null) continue;
    if (key.endsWith('Session')) sessions[key.slice(0, -'Session'.length) as 'login'] = value;
    else values[key as 'login'] = value;
  }
  const sealed = keychain.get('token');
  if (sealed !== undefined) {
    const { session, token } = JSON.parse(sealed) as { session: string; token: string };
    values.token = token;
    sessions.token = session;
  }
  return { values, sessions };
}
