/**
 * @jest-environment node
 */
// A session's replies meet the next session: the real store, the sandbox in process, slow.
// Once: the store and the session layer are the same code on both phones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { passTime, waitForStores } from '@test/support/clock';
import { clearPlatformStores, intercept, restoreIntercepted } from '@test/support/platformStores';
import { demoToken, setUpSandboxStandIn } from '@test/support/sandbox';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { diagnostic } from '@/lib/diagnostics';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { endSession, SESSION_REJECTED_NOTICE } from '@/session/endSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { currentNotice, resetNotices } from '@/ui/notice/notice';

const sandbox = setUpSandboxStandIn();
const PAYMENTS = '/api/student-payments';
const DASHBOARD = '/api/student-dashboard';
const SelectStub = () => <Text>institute selection</Text>;

// Native layout does not run under jest: give the selector bar a frame so its menu can be placed.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

beforeEach(async () => {
  // Comes before the stores are cleared, so that a keychain or preferences call made to fail by an
  // earlier test cannot disturb the clearing.
  restoreIntercepted();
  resetNotices();
  await clearPlatformStores();
  // Answers at once with a fixed frame: x 16, y 80, 358 wide and 52 high.
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(16, 80, 358, 52),
  );
});

afterEach(() => nativeMethods.measureInWindow.mockReset());

/** What the next launch would find. */
async function nextLaunch() {
  // Dropping the store held in memory forces the next open to read the device, so a value that
  // lived only in memory does not count as stored.
  resetSessionStoreForTests();
  const store = await openSessionStore();
  return { login: store.read('login'), token: store.read('token') };
}

const save = async (token: string) =>
  (await openSessionStore()).save({ baseUrl: sandbox.server.host, token, name: 'Ayesha Rahman' });
const end = async (token: string) => (await openSessionStore()).end(token);

async function renderScreen(name: 'MyPaymentPage' | 'MyProfile', token: string) {
  return render(
    <TestApp
      initialRouteName={name}
      initialParams={{ serverAddress: sandbox.server.host, token }}
      screens={{ MyPaymentPage, MyProfile, SelectSchoolPage: SelectStub }}
    />,
  );
}

const arrived = (path: string) => sandbox.server.requests.filter((r) => r.pathname === path);

describe('a rejected reply of an earlier session', () => {
  it.each([
    ['the asking screen was closed', true],
    ['the asking screen is still there', false],
  ])('leaves the newer session alone when %s', async (_, close) => {
    const first = await demoToken(sandbox.server);
    await save(first);
    // The 600 ms delay leaves room to sign out and in again before the 401 comes back.
    sandbox.server.steer({ path: DASHBOARD, status: 401, delayMs: 600 });
    const view = await renderScreen('MyProfile', first);
    // The request has to be with the server before the second `demoToken`, since signing in again
    // resets the steering that makes it a 401.
    await waitFor(() => expect(arrived(DASHBOARD).length).toBeGreaterThan(0));
    if (close) await view.unmount();

    // Logout, then a new sign-in, while the old request is still out.
    await endSession('signed-out', first, { isAlive: () => false });
    const second = await demoToken(sandbox.server);
    await save(second);

    // Every request of the old view has been rejected by now, and the rejection seen.
    await passTime(900);
    expect(sandbox.console.lines).toContain(
      'Session kept: the stored session is not the one that ended',
    );
    if (close) {
      expect(currentNotice()).toBeUndefined();
    } else {
      // A screen that is still open holds a dead token, so it must go to the selection even though
      // the newer session stays stored.
      expect(currentNotice()?.text).toBe(SESSION_REJECTED_NOTICE);
      await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['SelectSchoolPage']));
    }
    expect(await nextLaunch()).toEqual({ login: true, token: second });
    // Still known as a secret: an echo of it stays off the console.
    diagnostic('echo ' + second);
    expect(sandbox.console.lines).toContain('echo [redacted]');
  });

  it('still ends the session it belongs to', async () => {
    const token = await demoToken(sandbox.server);
    await save(token);
    sandbox.server.steer({ path: PAYMENTS, status: 401, delayMs: 200 });
    await renderScreen('MyPaymentPage', token);
    expect(await screen.findByText('institute selection')).toBeTruthy();
    expect(currentNotice()?.text).toBe(SESSION_REJECTED_NOTICE);
    // The removal goes on after the selection is shown, so the device is read again until both
    // values are gone.
    await waitForStores(async () =>
      expect(await nextLaunch()).toEqual({ login: undefined, token: undefined }),
    );
  });
});

describe('a token that a screen holds stays off the console', () => {
  // The first name is the bare token; the second holds its URL-encoded form and its JSON-quoted
  // form, joined by a bar. Redaction has to catch the token in these forms as well as on its own.
  const echoingPayments = (token: string) => ({
    success: true,
    data: {
      sessions: [
        { id: 1, name: token },
        { id: 2, name: `${encodeURIComponent(token)}|${JSON.stringify(token)}` },
      ],
      currentFees: [],
    },
  });

  it.each([
    ['was never stored', 'never'],
    ['is replaced by a new sign-in while the screen holds it', 'replaced'],
    ['could not be written to the keychain', 'keychain'],
  ] as const)('when the session %s and a payments reply echoes it', async (_, how) => {
    const token = await demoToken(sandbox.server);
    // Signing in again resets the sandbox's steering: the next sign-in's token comes first.
    const next = await demoToken(sandbox.server);
    // In the 'never' case neither this branch nor the next one runs, so the screen alone brings
    // the token into the app.
    if (how === 'replaced') await save(token);
    if (how === 'keychain') {
      intercept(SecureStore.setItemAsync, async () => {
        throw new Error('keychain unavailable');
      });
      // A failed keychain write comes back as an outcome and does not throw, so the test can go on
      // to the screen with a token that was not kept.
      expect(await save(token)).toEqual({
        kind: 'failed',
        failure: 'store',
        reason: expect.any(String),
      });
    }
    sandbox.server.steer({ path: PAYMENTS, body: echoingPayments(token), delayMs: 100 });
    await renderScreen('MyPaymentPage', token);
    await waitFor(() => expect(screen.queryByTestId('payments-spinner')).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('session-dropdown'));
    await fireEvent.press(screen.getAllByRole('menuitem')[0]!);
    // One request belongs to the opening of the screen and the second to the session chosen from
    // the menu. Waiting for both ensures that the second was sent while its token was still
    // current.
    await waitFor(() => expect(arrived(PAYMENTS)).toHaveLength(2));
    // Replaced while its reply is on the way: no later request of the screen would be sent.
    if (how === 'replaced') await save(next);
    await waitFor(() => expect(screen.queryByTestId('payments-spinner')).not.toBeOnTheScreen());

    const lines = sandbox.console.lines;
    // Without this the checks below could pass on an empty console: at least two such lines prove
    // that replies were really logged.
    expect(lines.filter((l) => l.startsWith('scc: ')).length).toBeGreaterThanOrEqual(2);
    expect(lines).toContain('onchange: [redacted]');
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(encodeURIComponent(token));
    // With the token never saved, or its keychain write failed, no login flag may be left in the
    // preferences. The replaced case is left out because `next` was saved and its flag is there.
    if (how !== 'replaced') expect(await AsyncStorage.getItem('login')).toBeNull();
  });

  it('when the profile reply echoes it as the e-mail and the session was cleared', async () => {
    const token = await demoToken(sandbox.server);
    await save(token);
    // The e-mail field is the token itself, so a line that prints the profile would expose it.
    sandbox.server.steer({
      path: DASHBOARD,
      delayMs: 100,
      body: { data: { student: { email: token, first_name: 'A', last_name: 'B', student: {} } } },
    });
    await renderScreen('MyProfile', token);
    // The session is ended before the reply, 100 ms away, is handled. Redaction must therefore not
    // depend on the token still being stored.
    await end(token);
    await waitFor(() =>
      expect(sandbox.console.lines.filter((l) => l.startsWith('class: ')).length).toBeGreaterThan(
        0,
      ),
    );
    expect(sandbox.console.lines).toContain('class: [redacted]');
  });
});
