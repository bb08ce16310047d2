import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearPlatformStores,
  intercept,
  keychain,
  restoreIntercepted,
} from '@test/support/platformStores';
import * as SecureStore from 'expo-secure-store';

import { removeSharedPrefData } from '@/session/endSession';
import {
  openSessionStore,
  resetSessionStoreForTests,
  type SessionStore,
} from '@/session/SessionStore';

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

describe('the time limit of the platform stores', () => {
  afterEach(() => jest.useRealTimers());

  it('ends a load whose keychain never answers as a failed open after 10 s', async () => {
    jest.useFakeTimers();
    await AsyncStorage.multiSet([
      ['login', 'true'],
      ['name', 'Ayesha Rahman'],
      ['baseUrl', 'portal.example.edu'],
    ]);
    intercept(SecureStore.getItemAsync, () => new Promise<string | null>(() => {}));
    let store: SessionStore | undefined;
    void openSessionStore().then((opened) => (store = opened));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(store).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(store?.loadedFully).toBe(false);
    expect(store?.read('token')).toBeUndefined();
    expect(store?.read('name')).toBe('Ayesha Rahman');
  });

  it('fails a write that never completes after 10 s, and the next one still runs', async () => {
    jest.useFakeTimers();
    const store = await openSessionStore();
    intercept(SecureStore.setItemAsync, () => new Promise<void>(() => {}));
    const saving = store.save({ baseUrl: 'portal.example.edu', token: 'tok', name: 'Ayesha' });
    const failed = expect(saving).rejects.toMatchObject({ name: 'StoreTimeout' });
    const writing = store.write('name', 'later');
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    await writing;
    // The save stopped at the token: no login, no name of its own.
    expect(store.read('login')).toBeUndefined();
    expect(store.read('token')).toBeUndefined();
    expect(await AsyncStorage.getItem('login')).toBeNull();
    expect(await AsyncStorage.getItem('name')).toBe('later');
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

  it.each([
    ['login', 'fails', 'prefs'],
    ['name', 'fails', 'prefs'],
    ['token', 'fails', 'keychain'],
    ['login', 'never answers', 'prefs'],
    ['token', 'never answers', 'keychain'],
  ] as const)(
    'tries every removal when the one of %s %s, and reports it',
    async (failing, how, where) => {
      jest.useFakeTimers();
      try {
        const store = await openSessionStore();
        await store.save({ baseUrl: 'portal.example.edu', token: 'secret-token', name: 'Ayesha' });
        const calls: string[] = [];
        const broken =
          how === 'fails' ? Promise.reject(new Error('disk full')) : new Promise<void>(() => {});
        broken.catch(() => {});
        const removeItem: (key: string) => Promise<void> = intercept(
          AsyncStorage.removeItem,
          (key: string): Promise<void> => {
            calls.push(`prefs.remove ${key}`);
            return where === 'prefs' && key === failing ? broken : removeItem(key);
          },
        );
        const deleteItem: (key: string) => Promise<void> = intercept(
          SecureStore.deleteItemAsync,
          (key: string): Promise<void> => {
            calls.push(`keychain.remove ${key}`);
            return where === 'keychain' ? broken : deleteItem(key);
          },
        );
        const clearing = removeSharedPrefData();
        const outcome = expect(clearing).rejects.toMatchObject({
          name: 'SessionNotCleared',
          keys: [failing],
        });
        await jest.advanceTimersByTimeAsync(10_000);
        await outcome;
        expect(calls).toEqual([
          'prefs.remove login',
          'prefs.remove name',
          'prefs.remove baseUrl',
          'keychain.remove token',
        ]);
        // Only the failed key is left, in memory as on disk.
        const left = (['login', 'name', 'baseUrl', 'token'] as const).filter(
          (key) => store.read(key) !== undefined,
        );
        expect(left).toEqual([failing]);
        const disk = [...(await AsyncStorage.getAllKeys())];
        if (keychain.has('token')) disk.push('token');
        expect(disk).toEqual([failing]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('completes on an empty store, twice', async () => {
    await removeSharedPrefData();
    await removeSharedPrefData();
    const store = await openSessionStore();
    expect(store.read('login')).toBeUndefined();
  });
});
