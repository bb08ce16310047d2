import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearPlatformStores,
  intercept,
  keychain,
  restoreIntercepted,
} from '@test/support/platformStores';
import * as SecureStore from 'expo-secure-store';

import { removeSharedPrefData } from '@/session/endSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';

/** Records every call that reaches the two platform stores, in order. */
function recordPlatformCalls() {
  const calls: string[] = [];
  intercept(AsyncStorage.setItem, async (key) => {
    calls.push(`prefs.set ${key}`);
  });
  intercept(AsyncStorage.removeItem, async (key) => {
    calls.push(`prefs.remove ${key}`);
  });
  intercept(SecureStore.setItemAsync, async (key) => {
    calls.push(`keychain.set ${key}`);
  });
  intercept(SecureStore.deleteItemAsync, async (key) => {
    calls.push(`keychain.remove ${key}`);
  });
  return calls;
}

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
    const loads = () => jest.mocked(AsyncStorage.multiGet).mock.calls.length;
    const before = loads();
    const first = await openSessionStore();
    const second = await openSessionStore();
    expect(second).toBe(first);
    expect(loads() - before).toBe(1);
  });

  it('answers reads from memory before the write is persisted', async () => {
    const store = await openSessionStore();
    let persist!: () => void;
    intercept(AsyncStorage.setItem, () => new Promise<void>((resolve) => (persist = resolve)));
    const writing = store.write('baseUrl', 'portal.example.edu:8443');
    expect(store.read('baseUrl')).toBe('portal.example.edu:8443');
    persist();
    await writing;
  });

  it('keeps the token out of the preferences and the rest out of the keychain', async () => {
    const store = await openSessionStore();
    await store.write('baseUrl', 'portal.example.edu');
    await store.write('token', 'secret-token');
    await store.write('name', 'Ayesha Rahman');
    await store.write('login', true);

    const prefs = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(prefs).toEqual({ login: 'true', name: 'Ayesha Rahman', baseUrl: 'portal.example.edu' });
    expect([...keychain.entries()]).toEqual([['token', 'secret-token']]);
  });

  it('survives a restart of the app', async () => {
    const store = await openSessionStore();
    await store.write('baseUrl', 'portal.example.edu');
    await store.write('token', 'secret-token');
    await store.write('name', 'Ayesha Rahman');
    await store.write('login', true);

    resetSessionStoreForTests();
    const reopened = await openSessionStore();
    expect(reopened).not.toBe(store);
    expect({
      login: reopened.read('login'),
      name: reopened.read('name'),
      baseUrl: reopened.read('baseUrl'),
      token: reopened.read('token'),
    }).toEqual({
      login: true,
      name: 'Ayesha Rahman',
      baseUrl: 'portal.example.edu',
      token: 'secret-token',
    });
  });

  it.each([['false'], ['TRUE'], ['1'], ['']])(
    'treats a stored login of %j as signed out',
    async (stored) => {
      await AsyncStorage.setItem('login', stored);
      const store = await openSessionStore();
      expect(store.read('login')).toBeUndefined();
    },
  );

  it('removes a key from memory at once and tolerates an absent key', async () => {
    const store = await openSessionStore();
    await store.write('name', 'Ayesha Rahman');
    const removing = store.remove('name');
    expect(store.read('name')).toBeUndefined();
    await removing;
    await store.remove('name');
    expect(await AsyncStorage.getItem('name')).toBeNull();
  });
});

describe('removeSharedPrefData', () => {
  it('removes login first and the token last, one after the other', async () => {
    const store = await openSessionStore();
    await store.write('login', true);
    const calls = recordPlatformCalls();
    await removeSharedPrefData();
    expect(calls).toEqual([
      'prefs.remove login',
      'prefs.remove name',
      'prefs.remove baseUrl',
      'keychain.remove token',
    ]);
    expect(store.read('login')).toBeUndefined();
  });

  it('waits for each removal before starting the next', async () => {
    await openSessionStore();
    const started: string[] = [];
    let finishLogin!: () => void;
    intercept(AsyncStorage.removeItem, (key: string) => {
      started.push(key);
      return key === 'login' ? new Promise<void>((r) => (finishLogin = r)) : Promise.resolve();
    });
    const removing = removeSharedPrefData();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['login']);
    finishLogin();
    await removing;
    expect(started).toEqual(['login', 'name', 'baseUrl']);
  });

  it('stops at a failing removal and leaves the later keys', async () => {
    const store = await openSessionStore();
    await store.write('name', 'Ayesha Rahman');
    await store.write('token', 'secret-token');
    intercept(AsyncStorage.removeItem, async (key: string) => {
      if (key === 'name') throw new Error('disk full');
    });
    await expect(removeSharedPrefData()).rejects.toThrow('disk full');
    expect(keychain.get('token')).toBe('secret-token');
  });

  it('completes on an empty store, twice', async () => {
    await removeSharedPrefData();
    await removeSharedPrefData();
    const store = await openSessionStore();
    expect(store.read('login')).toBeUndefined();
  });
});
