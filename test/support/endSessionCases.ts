/*
 * The end of a session on the platform's own stores, for the projects whose stores differ: the
 * preferences and the keychain on the phones, the token vault in IndexedDB and the tabs on the web.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { intercept, restoreIntercepted, setUpSessionEnds } from '@test/support/platformStores';

import { type EndReason, endSession, LOGOUT_INCOMPLETE_NOTICE } from '@/session/endSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { currentNotice, resetNotices } from '@/ui/notice/notice';

/**
 * Registers its hooks and tests in whichever test file calls it. `routes.leaveSession()` returns
 * the mock that stands for the change of screen, so the tests count calls on its result.
 */
export function describeEndSession(): void {
  const routes = setUpSessionEnds();
  let log: jest.SpyInstance;

  // The two sessions differ in every field, so nothing left over from the first can pass for the
  // second.
  const FIRST = { baseUrl: 'portal.example.edu', token: 't-end-91f2', name: 'Ayesha Rahman' };
  const NEXT = { baseUrl: 'other.example.edu', token: 't-next-5c1e', name: 'Tanvir Hossain' };

  async function signIn(values = FIRST) {
    // A save that fails stops the test here, before a missing session could look like a successful
    // removal.
    expect(await (await openSessionStore()).save(values)).toEqual({ kind: 'ok' });
  }

  /** What the next launch would find. */
  async function nextLaunch() {
    // Drops the store in use first, so the session comes from a newly opened one.
    resetSessionStoreForTests();
    return (await openSessionStore()).session();
  }

  beforeEach(() => {
    // Keeps the lines off the console and records them; several tests compare the complete list,
    // so an extra line fails them too.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
  });

  describe.each<[EndReason, string]>([
    ['signed-out', 'Logout success'],
    ['rejected', 'Something went wrong, please login again'],
  ])('endSession(%s)', (reason, notice) => {
    test('with its screen still there: its notice and screen change, and every entry goes', async () => {
      await signIn();
      const ending = endSession(reason, FIRST.token, { isAlive: () => true });
      await ending;
      expect(currentNotice()?.text).toBe(notice);
      expect(routes.leaveSession()).toHaveBeenCalledTimes(1);
      expect(await nextLaunch()).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
    });

    test('with its screen gone: no notice, no screen change, every entry goes', async () => {
      await signIn();
      await endSession(reason, FIRST.token, { isAlive: () => false });
      expect(currentNotice()).toBeUndefined();
      expect(routes.leaveSession()).not.toHaveBeenCalled();
      expect(await nextLaunch()).toBeUndefined();
    });

    // The second sign-in replaces the first, and the ending still names the first token. The
    // tokens differ, so the stored session stays and one line says why.
    test('a session signed in since is left alone, whoever asks', async () => {
      await signIn();
      await signIn(NEXT);
      await endSession(reason, FIRST.token, { isAlive: () => false });
      expect(await nextLaunch()).toMatchObject(NEXT);
      expect(log.mock.calls).toEqual([
        ['Session kept: the stored session is not the one that ended'],
      ]);
    });

    test('a removal that fails is one console line, login already gone, and never a rejection', async () => {
      await signIn();
      // `working` is what intercept returns, here used to let the other removals through. Its type
      // is written out because the callback refers to the constant that is still being
      // initialised.
      const working: typeof AsyncStorage.multiRemove = intercept(
        AsyncStorage.multiRemove,
        async (keys, callback) => {
          // `login` goes first; the next removal fails.
          if (keys.includes('name')) throw new Error('disk full: name=Ayesha');
          return working(keys, callback);
        },
      );
      await expect(endSession(reason, FIRST.token)).resolves.toBeUndefined();
      // The error's text holds a stored name, and the exact comparison shows that neither line
      // repeats it: both say only "store".
      expect(log.mock.calls).toEqual([
        ['SessionStore: a removal failed (store); it is tried again'],
        ['Session removal failed: store'],
      ]);
      // A new store finds no `login` even though the removal of `name` failed, which is why the
      // order of the removals matters.
      resetSessionStoreForTests();
      expect((await openSessionStore()).read('login')).toBeUndefined();
    });
  });

  test('a rejection changes the screen at once, and the entries go behind it', async () => {
    await signIn();
    // Not awaited yet: the notice and the screen must have changed by the time the call returns
    // its promise.
    const ending = endSession('rejected', FIRST.token);
    expect(currentNotice()?.text).toBe('Something went wrong, please login again');
    expect(routes.leaveSession()).toHaveBeenCalledTimes(1);
    await ending;
    expect(await nextLaunch()).toBeUndefined();
  });

  test('"Logout success" shows only once the entries have gone, and not when they could not', async () => {
    await signIn();
    const ending = endSession('signed-out', FIRST.token);
    // Nothing is said while the removal is under way.
    expect(currentNotice()).toBeUndefined();
    expect(routes.leaveSession()).not.toHaveBeenCalled();
    await ending;
    expect(currentNotice()?.text).toBe('Logout success');
    expect(routes.leaveSession()).toHaveBeenCalledTimes(1);

    // The second half counts from zero, or the first half's notice and screen change would be
    // taken for its own.
    resetNotices();
    routes.leaveSession().mockClear();
    await signIn();
    intercept(AsyncStorage.multiRemove, async () => {
      throw new Error('disk full');
    });
    await endSession('signed-out', FIRST.token);
    // The dashboard stays, and the student is told the logout did not finish.
    expect(currentNotice()?.text).toBe(LOGOUT_INCOMPLETE_NOTICE);
    expect(routes.leaveSession()).not.toHaveBeenCalled();
    // The removal is tried once more behind it.
    await waitForLine('SessionStore: a removal failed (store)');
  });

  // Looks every 10 ms, up to 100 times, for a line that is exactly `line`. The first failure's
  // line ends in "it is tried again" and so does not match; only the later attempt's does. The
  // closing expectation reports a line that never came.
  async function waitForLine(line: string) {
    for (let i = 0; i < 100 && !log.mock.calls.some(([written]) => written === line); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(log.mock.calls).toContainEqual([line]);
  }

  test('a sign-out whose preferences cannot be read still removes login, or says it could not', async () => {
    const unreadable = () =>
      intercept(AsyncStorage.multiGet, async () => {
        throw new Error('disk unreadable');
      });
    // Signs in before reading is broken, so the store has already seen the session it must remove.
    await signIn();
    unreadable();
    await endSession('signed-out', FIRST.token);
    // Reading has to work again before nextLaunch, or an unreadable store could not show whether
    // the entries went.
    restoreIntercepted();
    // What the store last saw of the session goes, read or not: then the success is true.
    expect(currentNotice()?.text).toBe('Logout success');
    expect(await nextLaunch()).toBeUndefined();

    resetNotices();
    routes.leaveSession().mockClear();
    await signIn();
    unreadable();
    // Now neither reading nor removing works, so `login` cannot go and the notice must not claim
    // success.
    intercept(AsyncStorage.multiRemove, async () => {
      throw new Error('disk full');
    });
    await endSession('signed-out', FIRST.token);
    expect(currentNotice()?.text).toBe(LOGOUT_INCOMPLETE_NOTICE);
    expect(routes.leaveSession()).not.toHaveBeenCalled();
    restoreIntercepted();
    // What it said is what is there: `login` is still stored.
    expect(await AsyncStorage.getItem('login')).toBe('true');
  });
}
