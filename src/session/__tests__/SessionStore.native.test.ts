/*
 * Checks the session store against test doubles of AsyncStorage and SecureStore, from opening and
 * saving to the removal at sign-out. Tests put data on the disk by a save or by seeding, then read
 * it back through the store or straight from the platform side. The opened store is shared, so a
 * second open gives the same object with its memory; a restart needs the explicit reset. Single
 * platform calls are swapped through `intercept`, and those swaps must be undone before the next
 * test starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearPlatformStores,
  intercept,
  keychain,
  readDisk,
  restoreIntercepted,
  seedDisk,
  storeSession,
} from '@test/support/platformStores';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { removeSharedPrefData } from '@/session/endSession';
import {
  openSessionStore,
  resetSessionStoreForTests,
  type SessionStore,
} from '@/session/SessionStore';

/** Records every call that reaches the two platform stores, in order. */
function recordPlatformCalls() {
  // The four handlers push to this one array, so the order between preferences and keychain shows
  // as well. They record and resolve without calling the original.
  const calls: string[] = [];
  intercept(AsyncStorage.multiSet, async (entries) => {
    calls.push(`prefs.set ${entries.map(([key]) => key).join(',')}`);
  });
  intercept(AsyncStorage.multiRemove, async (keys) => {
    calls.push(`prefs.remove ${keys.join(',')}`);
  });
  intercept(SecureStore.setItemAsync, async (key) => {
    calls.push(`keychain.set ${key}`);
  });
  intercept(SecureStore.deleteItemAsync, async (key) => {
    calls.push(`keychain.remove ${key}`);
  });
  return calls;
}

const SESSION = { baseUrl: 'portal.example.edu', token: 'secret-token', name: 'Ayesha Rahman' };

// Handlers left by the test before go first, so that the clearing and the next test don't run into
// them.
beforeEach(async () => {
  restoreIntercepted();
  await clearPlatformStores();
});

describe('SessionStore', () => {
  it('reads every key as absent on a fresh installation', async () => {
    const store = await openSessionStore();
    expect(['login', 'name', 'baseUrl', 'token'].map((k) => store.read(k as 'login'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('yields the same store on every open and loads only once', async () => {
    // The mock's call count can include loads of earlier tests, so the test compares the
    // difference before and after.
    const loads = () => jest.mocked(AsyncStorage.multiGet).mock.calls.length;
    const before = loads();
    const first = await openSessionStore();
    const second = await openSessionStore();
    expect(second).toBe(first);
    expect(loads() - before).toBe(1);
  });

  it('answers reads from memory before the save is persisted', async () => {
    const store = await openSessionStore();
    // Assigned when the first `multiSet` call arrives, not when `save` is called; hence the
    // `waitFor` further down before it is used.
    let persist!: () => void;
    const multiSet: typeof AsyncStorage.multiSet = intercept(AsyncStorage.multiSet, (entries) =>
      new Promise<void>((resolve) => (persist = resolve)).then(() => multiSet(entries)),
    );
    const saving = store.save(SESSION);
    expect(store.read('baseUrl')).toBe(SESSION.baseUrl);
    expect(store.read('login')).toBe(true);
    await waitFor(() => expect(persist).toBeDefined());
    // Undone before the held write is let go. Otherwise the next preference write of the same save
    // would wait on a new promise that nobody resolves, and `saving` would never settle.
    restoreIntercepted();
    persist();
    expect(await saving).toEqual({ kind: 'ok' });
  });

  it('keeps the token out of the preferences and the rest out of the keychain', async () => {
    await storeSession(SESSION);
    const prefs = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // The id is taken from the disk because its value isn't known beforehand; what counts is that
    // the three entries carry the same one.
    const id = prefs.loginSession;
    expect(prefs).toEqual({
      login: 'true',
      loginSession: id,
      name: 'Ayesha Rahman',
      nameSession: id,
      baseUrl: 'portal.example.edu',
      baseUrlSession: id,
    });
    expect([...keychain.keys()]).toEqual(['token']);
    expect((await readDisk()).values.token).toBe('secret-token');
    // Searches the whole serialized content, so a token tucked inside another entry's value would
    // show too.
    expect(JSON.stringify(prefs)).not.toContain('secret-token');
  });

  it('keeps the token on this phone: never in a backup or on another device (iOS)', async () => {
    await storeSession(SESSION);
    // Takes the options argument of the latest keychain write, since the mock may still hold calls
    // from earlier tests.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls.at(-1)?.[2]).toEqual({
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('survives a restart of the app', async () => {
    const store = await openSessionStore();
    await store.save(SESSION);
    // Drops the shared store, so the next open has to load from disk. Without it the reads below
    // would be answered from memory and prove nothing about persistence.
    resetSessionStoreForTests();
    const reopened = await openSessionStore();
    expect(reopened).not.toBe(store);
    expect(reopened.session()).toMatchObject(SESSION);
    expect({
      login: reopened.read('login'),
      name: reopened.read('name'),
      baseUrl: reopened.read('baseUrl'),
      token: reopened.read('token'),
    }).toEqual({ login: true, ...SESSION });
  });

  it.each([['false'], ['TRUE'], ['1'], ['']])(
    'treats a stored login of %j as signed out',
    async (stored) => {
      // `login` comes after the spread and the rest of the session is valid, so the flag alone
      // decides. Just the exact text `true` counts as signed in: `TRUE` and `1` do not.
      await seedDisk({ ...SESSION, login: stored });
      const store = await openSessionStore();
      expect(store.read('login')).toBeUndefined();
      expect(store.session()).toBeUndefined();
    },
  );
});

describe('the time limit of the platform stores', () => {
  afterEach(() => jest.useRealTimers());

  it('ends a load whose keychain never answers as a failed open after 10 s', async () => {
    jest.useFakeTimers();
    await seedDisk({ login: 'true', ...SESSION });
    // A promise that never settles, so the time limit is the one way for the load to end.
    intercept(SecureStore.getItemAsync, () => new Promise<string | null>(() => {}));
    let store: SessionStore | undefined;
    void openSessionStore().then((opened) => (store = opened));
    // One millisecond short of the limit: 9,999 ms leaves the open pending, and 1 ms more
    // completes it.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(store).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The open still resolves, with what the preferences gave: the name is readable, the token is
    // absent, and `loadedFully` tells the caller that the picture is partial.
    expect(store?.loadedFully).toBe(false);
    expect(store?.read('token')).toBeUndefined();
    expect(store?.read('name')).toBe('Ayesha Rahman');
  });
});

describe('removeSharedPrefData', () => {
  it('removes login first and the token last, one after the other', async () => {
    await storeSession(SESSION);
    const calls = recordPlatformCalls();
    await removeSharedPrefData(SESSION.token);
    // A session without `login` reads as signed out, so a removal cut short after the first step
    // already leaves the user signed out.
    expect(calls).toEqual([
      'prefs.remove login,loginSession',
      'prefs.remove name,nameSession',
      'prefs.remove baseUrl,baseUrlSession',
      'keychain.remove token',
    ]);
    expect((await openSessionStore()).read('login')).toBeUndefined();
  });

  it('completes on an empty store, twice', async () => {
    // Removing what isn't there must not throw, neither on the first call nor on a repeat.
    await removeSharedPrefData(SESSION.token);
    await removeSharedPrefData(SESSION.token);
    expect((await openSessionStore()).read('login')).toBeUndefined();
  });
});
