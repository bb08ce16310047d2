import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearPlatformStores } from '@test/support/platformStores';

import * as navigation from '@/navigation/stack';
import { currentNotice, resetNotices } from '@/notice/notice';
import { type EndReason, endSession } from '@/session/endSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';

let replace: jest.SpyInstance;
let log: jest.SpyInstance;

async function storeSession() {
  const store = await openSessionStore();
  await store.save({ baseUrl: 'portal.example.edu', token: 't-end-91f2', name: 'Ayesha Rahman' });
}

/** What the next launch would find. */
async function storedKeys() {
  resetSessionStoreForTests();
  const store = await openSessionStore();
  return (['login', 'name', 'baseUrl', 'token'] as const).filter(
    (key) => store.read(key) !== undefined,
  );
}

beforeEach(async () => {
  await clearPlatformStores();
  resetNotices();
  replace = jest.spyOn(navigation, 'replaceTopWithSelectSchool').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  replace.mockRestore();
  log.mockRestore();
});

describe.each<[EndReason, string | undefined]>([
  ['signed-out', 'Logout success'],
  ['rejected', 'Something went wrong, please login again'],
  ['incomplete', undefined],
])('endSession(%s)', (reason, notice) => {
  test('with its screen still there: its notice and screen change, then every entry goes', async () => {
    await storeSession();
    const ending = endSession(reason, () => true);
    // The screen changes at once; the removal goes on behind it.
    expect(currentNotice()?.text).toBe(notice);
    expect(replace).toHaveBeenCalledTimes(notice === undefined ? 0 : 1);
    await ending;
    expect(await storedKeys()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test('with its screen gone: no notice, no screen change, every entry goes', async () => {
    await storeSession();
    await endSession(reason, () => false);
    expect(currentNotice()).toBeUndefined();
    expect(replace).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual([]);
  });

  test('a removal that fails is one console line, login already gone, and never a rejection', async () => {
    await storeSession();
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    const working = removeItem.getMockImplementation();
    // `login` goes first; the next removal fails.
    removeItem.mockImplementationOnce(working!).mockImplementationOnce(async () => {
      throw new Error('disk full: name=Ayesha');
    });
    try {
      await expect(endSession(reason)).resolves.toBeUndefined();
    } finally {
      removeItem.mockImplementation(working);
    }
    expect(log.mock.calls).toEqual([['Session removal failed: Error']]);
    expect(await storedKeys()).not.toContain('login');
  });
});
