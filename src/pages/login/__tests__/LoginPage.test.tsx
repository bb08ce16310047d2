/**
 * @jest-environment node
 */
// Against the sandbox institute server in process (the wire is the portal tests' business); the
// platform stores are stand-ins too.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { drawnIcons } from '@test/support/icons';
import { watchNotices } from '@test/support/notices';
import {
  clearPlatformStores,
  intercept,
  keychain,
  restoreIntercepted,
} from '@test/support/platformStores';
import { pressAndGoOn } from '@test/support/press';
import {
  closedAddress,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  lastRequest,
  rememberToken,
  setUpSandboxStandIn,
} from '@test/support/sandbox';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { diagnostic } from '@/lib/diagnostics';
import { navigationRef } from '@/navigation/stack';
import { LoginPage } from '@/pages/login/LoginPage';
import { UNREACHABLE_NOTICE } from '@/pages/login/useSignIn';
import { NOT_KEPT_NOTICE } from '@/session/beginSession';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

const sandbox = setUpSandboxStandIn();
const LOGIN_PATH = '/api/login/student';
const USER_MESSAGE = 'Please enter email or username';
const PASSWORD_MESSAGE = 'Please enter password';

const HomeStub = () => <Text>home screen</Text>;

/**
 * Records each write that reaches the preferences or the keychain as its start and its end, with
 * a pause in between, so that a write started before the previous one finished shows.
 */
function recordStoreWrites(): string[] {
  const events: string[] = [];
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
  const prefsSet: typeof AsyncStorage.multiSet = intercept(
    AsyncStorage.multiSet,
    async (entries, callback) => {
      const key = entries[0]![0];
      events.push(`prefs ${key} start`);
      await pause();
      await prefsSet(entries, callback);
      events.push(`prefs ${key} end`);
    },
  );
  const keychainSet = intercept(SecureStore.setItemAsync, async (key, value, options) => {
    events.push(`keychain ${key} start`);
    await pause();
    await keychainSet(key, value, options);
    events.push(`keychain ${key} end`);
  });
  return events;
}

beforeEach(async () => {
  restoreIntercepted();
  resetNotices();
  await clearPlatformStores();
});

async function renderLogin(serverAddress = sandbox.server.host) {
  await render(
    <TestApp
      initialRouteName="LoginPage"
      initialParams={{ serverAddress }}
      screens={{ LoginPage, HomePage: HomeStub }}
    />,
  );
}

const userField = () => screen.getByTestId('login-user');
const passwordField = () => screen.getByTestId('login-password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const spinner = () => screen.queryByTestId('login-busy');

async function type(user: string, password: string) {
  await fireEvent.changeText(userField(), user);
  await fireEvent.changeText(passwordField(), password);
}

function pressLogin() {
  return pressAndGoOn(loginButton());
}

/** The screen is still the only one, unchanged, with the texts as typed and no spinner. */
function expectStillOnLogin(user: string, password: string) {
  expect(spinner()).toBeNull();
  expect(userField().props.value).toBe(user);
  expect(passwordField().props.value).toBe(password);
  expect(stackRoutes().map((route) => route.name)).toEqual(['LoginPage']);
}

async function expectNothingStored() {
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(keychain.size).toBe(0);
}

describe('LoginPage validation', () => {
  it.each([
    ['both fields empty', '', '', [USER_MESSAGE, PASSWORD_MESSAGE]],
    ['the user field empty', '', 'wrong', [USER_MESSAGE]],
    ['the password field empty', DEMO_LOGIN, '', [PASSWORD_MESSAGE]],
  ])('with %s shows only its messages and sends nothing', async (_case, user, password, shown) => {
    await renderLogin();
    await type(user, password);

    await pressLogin();

    for (const message of [USER_MESSAGE, PASSWORD_MESSAGE]) {
      expect(screen.queryAllByText(message)).toHaveLength(shown.includes(message) ? 1 : 0);
    }
    expect(spinner()).toBeNull();

    // Filled in and pressed again: the messages go, and this is the first request to arrive.
    await type(DEMO_LOGIN, 'wrong');
    await pressLogin();
    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();
    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    expect(sandbox.server.requests).toHaveLength(1);
  });

  it.each([
    ['a password of spaces only', DEMO_LOGIN, '   ', 'email=student%40demo.edu&password=+++'],
    ['a user name of spaces only', '  ', DEMO_PASSWORD, 'email=++&password=demo1234'],
  ])('passes %s and sends it as typed', async (_case, user, password, body) => {
    await renderLogin();
    await type(user, password);

    await pressLogin();

    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();
    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    const request = lastRequest(sandbox.server);
    expect(request.path).toBe(LOGIN_PATH);
    expect(request.body.toString('latin1')).toBe(body);
    expect([...new URLSearchParams(request.body.toString('utf8')).entries()]).toEqual([
      ['email', user],
      ['password', password],
    ]);
  });
});

describe('LoginPage sign-in', () => {
  it('refuses wrong credentials and keeps the screen as it was', async () => {
    await renderLogin();
    await type(DEMO_LOGIN, 'not-the-password');

    await pressLogin();

    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    expectStillOnLogin(DEMO_LOGIN, 'not-the-password');
    expect(sandbox.console.lines).toEqual([
      'Response status: 401',
      'Please Fill Your Data Current',
    ]);
    await expectNothingStored();
  });

  it('opens the home screen above itself and then stores the session, login last', async () => {
    const writes = recordStoreWrites();
    await renderLogin();
    await type(DEMO_LOGIN, DEMO_PASSWORD);

    await pressLogin();

    expect(await screen.findByText('Login success')).toBeTruthy();
    await waitFor(() => expect(stackRoutes()).toHaveLength(2));
    const [below, home] = stackRoutes();
    expect(below).toEqual({ name: 'LoginPage', params: { serverAddress: sandbox.server.host } });
    expect(home).toEqual({
      name: 'HomePage',
      params: {
        displayName: 'Ayesha Rahman',
        token: expect.any(String),
        serverAddress: sandbox.server.host,
      },
    });
    const token = rememberToken((home!.params as { token: string }).token);
    expect(sandbox.server.isActiveToken(token)).toBe(true);
    expect(screen.getByText('home screen')).toBeTruthy();

    await waitFor(() => expect(writes).toHaveLength(8));
    expect(writes).toEqual([
      'prefs baseUrl start',
      'prefs baseUrl end',
      'keychain token start',
      'keychain token end',
      'prefs name start',
      'prefs name end',
      'prefs login start',
      'prefs login end',
    ]);

    // What a restart of the app finds.
    resetSessionStoreForTests();
    const store = await openSessionStore();
    expect({
      baseUrl: store.read('baseUrl'),
      token: store.read('token'),
      name: store.read('name'),
      login: store.read('login'),
    }).toEqual({ baseUrl: sandbox.server.host, token, name: 'Ayesha Rahman', login: true });
    expect(await AsyncStorage.getItem('token')).toBeNull();

    // Back from the home screen: the user name is still there; the password and the spinner
    // are not.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toHaveLength(1));
    expectStillOnLogin(DEMO_LOGIN, '');
  });

  it('says when the token cannot be kept, opens the dashboard anyway and marks nothing signed in', async () => {
    intercept(SecureStore.setItemAsync, async () => {
      throw new Error('keychain unavailable');
    });
    const notices = watchNotices();
    await renderLogin();
    await type(DEMO_LOGIN, DEMO_PASSWORD);
    await pressLogin();

    await waitFor(() =>
      expect(stackRoutes().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']),
    );
    rememberToken((stackRoutes()[1]!.params as { token: string }).token);
    expect(screen.getByText('home screen')).toBeTruthy();
    // In the place of "Login success", which it says too.
    expect(await screen.findByText(NOT_KEPT_NOTICE)).toBeTruthy();
    expect(screen.queryByText('Login success')).not.toBeOnTheScreen();
    expect(notices.taken()).toEqual(['Login success', NOT_KEPT_NOTICE]);
    notices.stop();
    expect(await AsyncStorage.getItem('login')).toBeNull();
    expect(keychain.size).toBe(0);
  });

  it('keeps the password off every console line while the sign-in is out, and only then', async () => {
    sandbox.server.steer({ path: LOGIN_PATH, delayMs: 300 });
    await renderLogin();
    await type(DEMO_LOGIN, 'p@ss wörd');
    await pressLogin();
    await waitFor(() => expect(sandbox.server.requests).toHaveLength(1));
    diagnostic('another part: p@ss wörd / p%40ss+w%C3%B6rd');
    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    diagnostic('afterwards: p@ss wörd');
    expect(sandbox.console.lines).toContain('another part: [redacted] / [redacted]');
    expect(sandbox.console.lines).toContain('afterwards: p@ss wörd');
  });

  it('shows the busy spinner while the exchange is under way, the button still usable', async () => {
    sandbox.server.steer({ path: LOGIN_PATH, delayMs: 400 });
    await renderLogin();
    await type(DEMO_LOGIN, 'wrong');

    await pressLogin();

    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(sandbox.server.requests).toHaveLength(1));
    expect(spinner()).not.toBeNull();
    expect(loginButton()).toBeEnabled();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.queryByText('Email or password incorrect')).toBeNull();

    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  describe('an exchange that fails', () => {
    it.each([
      [
        'a body that is not JSON',
        () => ({ contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
      ],
      [
        'an accepted reply without a token',
        () => ({ body: { user: { first_name: 'Ayesha', last_name: 'Rahman' } } }),
      ],
    ])('on %s shows the notice and stores nothing', async (_case, reply) => {
      sandbox.server.steer({ path: LOGIN_PATH, status: 200, ...reply() });
      await renderLogin();
      await type(DEMO_LOGIN, DEMO_PASSWORD);

      await pressLogin();

      expect(await screen.findByText(UNREACHABLE_NOTICE)).toBeTruthy();
      expectStillOnLogin(DEMO_LOGIN, DEMO_PASSWORD);
      await expectNothingStored();
      expect(sandbox.console.lines).toContainEqual(
        expect.stringMatching(/^Exchange failed: sign-in: /),
      );
    });

    it('on an address where nothing listens shows the notice and stores nothing', async () => {
      await renderLogin(await closedAddress());
      await type(DEMO_LOGIN, DEMO_PASSWORD);

      await pressLogin();

      expect(await screen.findByText(UNREACHABLE_NOTICE)).toBeTruthy();
      expectStillOnLogin(DEMO_LOGIN, DEMO_PASSWORD);
      await expectNothingStored();
      expect(sandbox.server.requests).toHaveLength(0);
    });
  });
});

describe('LoginPage fields and links', () => {
  it('draws the icons of its two fields', async () => {
    await renderLogin();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(drawnIcons()).toEqual(expect.arrayContaining(['email-outline', 'lock-outline']));
  });

  it('never shows the password in clear', async () => {
    await renderLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.changeText(passwordField(), 'secret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('E-mail or username')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password')).toBe(passwordField());
  });

  it('answers "Forgot Password?" with "Not available" and nothing else', async () => {
    await renderLogin();
    await type(DEMO_LOGIN, 'typed');

    await fireEvent.press(screen.getByText('Forgot Password?'));

    expect(await screen.findByText('Not available')).toBeTruthy();
    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expectStillOnLogin(DEMO_LOGIN, 'typed');
    // Anything it had sent would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sandbox.server.requests).toHaveLength(0);
  });
});
