// Sign-in and sign-out on a phone whose preferences or keychain answer late, or never: what the
// student is told must be what the next launch finds.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { watchNotices } from '@test/support/notices';
import {
  clearPlatformStores,
  intercept,
  keychain,
  restoreIntercepted,
} from '@test/support/platformStores';
import * as SecureStore from 'expo-secure-store';

import { logOut } from '@/portal/logOut';
import { beginSession, NOT_KEPT_NOTICE } from '@/session/beginSession';
import { launchRoute } from '@/session/launchRoute';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { signOut } from '@/session/signOut';
import { resetNotices } from '@/ui/notice/notice';

jest.mock('@/portal/logOut', () => ({ logOut: jest.fn() }));

const A = { serverAddress: 'a.example.edu', token: 'tok-a-51d0', displayName: 'Ayesha Rahman' };
const B = { serverAddress: 'b.example.edu', token: 'tok-b-93c7', displayName: 'Tanvir Hossain' };

type Delay = number | 'never';

/**
 * Makes the platform calls that `slow` picks ("prefs.set login", "keychain.remove", ...) answer
 * after a delay, or never; a late call takes effect when it answers.
 */
function slowCalls(slow: (call: string) => Delay | undefined) {
  // `slow` is asked once, when the call is made. With a number, `work` itself starts only after
  // the delay, so the device is unchanged until then; with 'never', `work` is not run at all and
  // the promise stays pending.
  const later = <T>(call: string, work: () => Promise<T>): Promise<T> => {
    const delay = slow(call);
    if (delay === undefined) return work();
    if (delay === 'never') return new Promise<T>(() => {});
    return new Promise((resolve) => setTimeout(resolve, delay)).then(work);
  };
  // The inner `multiSet` is read when a call arrives, by which time the constant holds what
  // `intercept` returned. The label carries the first key alone, so a write whose entries begin
  // with `login` is "prefs.set login" whatever else it stores.
  const multiSet: typeof AsyncStorage.multiSet = intercept(AsyncStorage.multiSet, (entries, cb) =>
    later(`prefs.set ${entries[0]![0]}`, () => multiSet(entries, cb)),
  );
  const multiRemove: typeof AsyncStorage.multiRemove = intercept(
    AsyncStorage.multiRemove,
    (keys, cb) => later(`prefs.remove ${keys[0]}`, () => multiRemove(keys, cb)),
  );
  const setSecret: typeof SecureStore.setItemAsync = intercept(
    SecureStore.setItemAsync,
    (key, value, options) => later('keychain.set', () => setSecret(key, value, options)),
  );
  const deleteSecret: typeof SecureStore.deleteItemAsync = intercept(
    SecureStore.deleteItemAsync,
    (key, options) => later('keychain.remove', () => deleteSecret(key, options)),
  );
}

let notices: ReturnType<typeof watchNotices>;

/** Every notice shown since the last call, in order. */
function noticesShown(): string[] {
  return notices.taken();
}

/** Lets every late answer land, then starts the app anew on the same device. */
async function nextLaunch() {
  // Five fake minutes outlast the longest delay used here, 15 seconds, so late writes and removals
  // have taken effect before the interception is lifted. The launch then reads what they left,
  // through stores that answer promptly.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  restoreIntercepted();
  resetSessionStoreForTests();
  // Not awaited at once: under fake timers, a wait inside the launch could end only when the next
  // line moves the clock.
  const route = launchRoute();
  await jest.advanceTimersByTimeAsync(1_000);
  return route;
}

const home = (session: typeof A) => ({
  name: 'HomePage',
  params: {
    displayName: session.displayName,
    token: session.token,
    serverAddress: session.serverAddress,
  },
});

beforeEach(async () => {
  // Fake time lets a test cross delays of 12 or 15 seconds at once; it also means that a pending
  // sign-in or sign-out must be started first, then the clock advanced, and only then the promise
  // awaited.
  jest.useFakeTimers();
  restoreIntercepted();
  await clearPlatformStores();
  resetNotices();
  notices = watchNotices();
  jest.mocked(logOut).mockResolvedValue({ kind: 'ok' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  notices.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['keychain write', 'keychain.set'],
  ['login write', 'prefs.set login'],
])('a %s that answers after the time limit', (_, late) => {
  it('says "could not keep you signed in", and the next launch is indeed not signed in', async () => {
    // The late write lands 12 seconds after it is asked for, well inside the 60 seconds advanced
    // below. The device has therefore been changed after the failure was told, which is the case
    // where notice and next launch could disagree.
    slowCalls((call) => (call === late ? 12_000 : undefined));
    const signingIn = beginSession(A);
    await jest.advanceTimersByTimeAsync(60_000);
    await signingIn;
    expect(noticesShown()).toEqual(['Login success', NOT_KEPT_NOTICE]);
    expect(await nextLaunch()).toEqual({ name: 'SelectSchoolPage' });
    // Nor does the live token stay in the keychain.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(keychain.size).toBe(0);
  });
});

it('a late login write of sign-in A, then sign-in B at once: never A with B, and no untold loss', async () => {
  // The condition is checked when a login write is issued: it is slowed only if the keychain holds
  // exactly one entry at that moment. With none or two it goes through at once.
  slowCalls((call) => (call === 'prefs.set login' && keychain.size === 1 ? 12_000 : undefined));
  const first = beginSession(A);
  // After 100 ms sign-in A is still waiting for its 12-second write, so B starts while A is
  // unfinished.
  await jest.advanceTimersByTimeAsync(100);
  const second = beginSession(B);
  await jest.advanceTimersByTimeAsync(60_000);
  await Promise.all([first, second]);
  const told = noticesShown();
  const route = await nextLaunch();
  // Two notices mean that both sign-ins were told they were not kept. With one or none, B must
  // open, because a loss may not pass without a notice.
  if (told.filter((text) => text === NOT_KEPT_NOTICE).length < 2) {
    // B was not reported lost, so it must be what opens.
    expect(route).toEqual(home(B));
  } else {
    expect(route).toEqual({ name: 'SelectSchoolPage' });
  }
});

it("preferences unreadable at launch, then B's token write fails: A's token never goes to B's server", async () => {
  const signingIn = beginSession(A);
  await jest.advanceTimersByTimeAsync(0);
  await signingIn;
  expect(await nextLaunch()).toEqual(home(A));

  restoreIntercepted();
  resetSessionStoreForTests();
  // Only one read is rejected. The store opens without knowing what is on the device, while A's
  // login and token are still there; the launch at the end of the test reads normally again.
  jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('preferences corrupt'));
  const store = openSessionStore();
  await jest.advanceTimersByTimeAsync(0);
  await store;
  // Each keychain write now fails, so B's token cannot replace A's. If B's address were still
  // saved, the next launch could pair it with A's token.
  intercept(SecureStore.setItemAsync, async () => {
    throw new Error('keychain unavailable');
  });
  const second = beginSession(B);
  await jest.advanceTimersByTimeAsync(60_000);
  await second;
  const route = await nextLaunch();
  // Names the dangerous mixture on its own, so that a failure shows which rule broke; the stricter
  // check after it also rules out A's old session coming back.
  expect(route).not.toMatchObject({ params: { token: A.token, serverAddress: B.serverAddress } });
  expect(route).toEqual({ name: 'SelectSchoolPage' });
});

describe('a sign-out', () => {
  it('whose token removal never answers leaves no usable token behind its "Logout success"', async () => {
    const signingIn = beginSession(A);
    await jest.advanceTimersByTimeAsync(0);
    await signingIn;
    noticesShown();
    // The real removal is never reached, so the token stays in the keychain for the whole
    // sign-out. The next launch must not treat that leftover as a session.
    slowCalls((call) => (call === 'keychain.remove' ? 'never' : undefined));
    const signingOut = signOut(A.serverAddress, A.token, () => true);
    await jest.advanceTimersByTimeAsync(60_000);
    await signingOut;
    expect(noticesShown()).toEqual(['Logout success']);
    expect(await nextLaunch()).toEqual({ name: 'SelectSchoolPage' });
    // The next launch, with a keychain that answers, removes what was left.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(keychain.size).toBe(0);
  });

  it("whose token removal answers late never takes the next sign-in's token untold", async () => {
    const signingIn = beginSession(A);
    await jest.advanceTimersByTimeAsync(0);
    await signingIn;
    noticesShown();
    // The removal takes effect 15 seconds after it is asked for, and B signs in at 11 seconds. It
    // can thus land some four seconds into B's session and hit B's token instead of A's.
    slowCalls((call) => (call === 'keychain.remove' ? 15_000 : undefined));
    void signOut(A.serverAddress, A.token, () => true);
    await jest.advanceTimersByTimeAsync(11_000);
    const second = beginSession(B);
    await jest.advanceTimersByTimeAsync(60_000);
    await second;
    const told = noticesShown();
    const route = await nextLaunch();
    // Both endings are allowed, as long as they agree: a told loss must open the selection, and
    // silence must open B's dashboard.
    if (told.includes(NOT_KEPT_NOTICE)) expect(route).toEqual({ name: 'SelectSchoolPage' });
    else expect(route).toEqual(home(B));
  });
});
