/*
 * Checks how the app reacts when the server no longer accepts a token. Each test stores a session
 * and calls `onSessionRejected` with a callback that says whether the asking screen is still
 * there; the first two get a 401 from the sandbox beforehand. The notice and the route change are
 * expected as soon as the call returns, whereas the removal runs on in the background, so
 * `storedSession` waits before it opens the store afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { intercept, setUpSessionEnds, storeSession } from '@test/support/platformStores';
import { rememberToken, setUpSandboxStandIn } from '@test/support/sandbox';

import { requestStudentDashboard } from '@/portal/studentData';
import { onSessionRejected } from '@/session/endSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { currentNotice } from '@/ui/notice/notice';

const sandbox = setUpSandboxStandIn();
const routes = setUpSessionEnds();

const signIn = (serverAddress: string, token: string) =>
  storeSession({ baseUrl: serverAddress, token, name: 'Ayesha Rahman' });

/** What the next launch would find. */
async function storedSession() {
  // The removal's promise is not handed to the test, so a short real wait gives it time to reach
  // the device before the store is reset and read again.
  await new Promise((resolve) => setTimeout(resolve, 20));
  resetSessionStoreForTests();
  const store = await openSessionStore();
  return {
    login: store.read('login'),
    name: store.read('name'),
    baseUrl: store.read('baseUrl'),
    token: store.read('token'),
  };
}

const EMPTY = { login: undefined, name: undefined, baseUrl: undefined, token: undefined };

async function rejectedReply(token: string) {
  // Proves that the sandbox really refuses this token, so the handler is called in the situation
  // it is meant for.
  const outcome = await requestStudentDashboard(sandbox.server.host, token);
  expect(outcome).toEqual({ kind: 'rejected', status: 401 });
}

test('a 401 from the server while the screen lives: session removed, notice, selection on top', async () => {
  const token = rememberToken('t-expired-71c2');
  await signIn(sandbox.server.host, token);
  await rejectedReply(token);

  onSessionRejected(() => true, token);

  expect(currentNotice()?.text).toBe('Something went wrong, please login again');
  expect(routes.leaveSession()).toHaveBeenCalledTimes(1);
  expect(await storedSession()).toEqual(EMPTY);
});

test('a 401 after the screen has gone: only the session is removed', async () => {
  const token = rememberToken('t-expired-late');
  await signIn(sandbox.server.host, token);
  await rejectedReply(token);

  onSessionRejected(() => false, token);

  expect(currentNotice()).toBeUndefined();
  expect(routes.leaveSession()).not.toHaveBeenCalled();
  expect(await storedSession()).toEqual(EMPTY);
});

test('the screen changes before the removal has finished, and a failed removal is only logged', async () => {
  const token = rememberToken('t-stuck');
  await signIn(sandbox.server.host, token);
  // Each removal fails, the repeated one too. The message carries `login=true` on purpose: the
  // lines expected below show only the word `store`, so stored values from an error text do not
  // reach the console.
  intercept(AsyncStorage.multiRemove, async () => {
    throw new Error('disk full: login=true');
  });
  onSessionRejected(() => true, token);
  // Nothing awaited yet: the removal is still under way.
  expect(routes.leaveSession()).toHaveBeenCalledTimes(1);
  expect(currentNotice()?.text).toBe('Something went wrong, please login again');
  // An empty console shows that the failure has not surfaced yet, so the route and the notice did
  // not wait for it.
  expect(sandbox.console.lines).toEqual([]);

  await new Promise((resolve) => setTimeout(resolve, 20));
  // The order matters: the first failure announces a retry, the session removal is reported as
  // failed, and then the retry fails as well, this time with no further attempt announced.
  expect(sandbox.console.lines).toEqual([
    'SessionStore: a removal failed (store); it is tried again',
    'Session removal failed: store',
    'SessionStore: a removal failed (store)',
  ]);
});
