import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearPlatformStores, keychain, readDisk, seedDisk } from '@test/support/platformStores';
import { advance, logoSide, renderSplash } from '@test/support/splash';
import { stackRoutes } from '@test/support/TestApp';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

function deferred() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await clearPlatformStores();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the credit line and keeps the logo at 100 until 3 s, then grows to 300 by 5 s', async () => {
    await renderSplash();
    expect(screen.getByText('Powered by Velmora Ltd.')).toBeTruthy();
    expect(logoSide()).toBe(100);
    await advance(2999);
    expect(logoSide()).toBe(100);
    await advance(1);
    await advance(1000);
    const halfway = logoSide();
    expect(halfway).toBeGreaterThan(180);
    expect(halfway).toBeLessThan(220);
    await advance(1000);
    expect(logoSide()).toBe(300);
    await advance(10_000);
    expect(logoSide()).toBe(300);
  });

  it('pushes institute selection once, at 5 s, on a fresh installation', async () => {
    await renderSplash();
    await advance(4999);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await advance(60_000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('stops its spinner once another screen covers it', async () => {
    await renderSplash();
    const busy = () =>
      screen.getByTestId('splash-spinner', { includeHiddenElements: true }).props.animating;
    expect(busy()).toBe(true);
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    expect(busy()).toBe(false);
  });

  it('pushes the home screen with the stored session, the splash staying beneath', async () => {
    await seedDisk({
      login: 'true',
      name: 'Ayesha Rahman',
      baseUrl: 'portal.example.edu:8443',
      token: 'stored-token',
    });
    await renderSplash();
    await advance(5000);
    expect(stackRoutes()).toEqual([
      { name: 'SplashScreen', params: undefined },
      {
        name: 'HomePage',
        params: {
          displayName: 'Ayesha Rahman',
          token: 'stored-token',
          serverAddress: 'portal.example.edu:8443',
        },
      },
    ]);
  });

  it('passes "null" as the display name when only the name is missing', async () => {
    await seedDisk({ login: 'true', baseUrl: 'portal.example.edu', token: 'stored-token' });
    await renderSplash();
    await advance(5000);
    expect(stackRoutes()[1]).toEqual({
      name: 'HomePage',
      params: { displayName: 'null', token: 'stored-token', serverAddress: 'portal.example.edu' },
    });
  });

  const WHOLE = {
    login: 'true',
    name: 'Ayesha Rahman',
    baseUrl: 'portal.example.edu',
    token: 'stored-token',
  };
  it.each([
    ['without the token', { ...WHOLE, token: undefined }, 'run-1'],
    ['without the server address', { ...WHOLE, baseUrl: undefined }, 'run-1'],
    ['without both', { login: 'true', name: 'Ayesha Rahman' }, 'run-1'],
    [
      'whose token is of another sign-in',
      WHOLE,
      { login: 'b', name: 'b', baseUrl: 'b', token: 'a' },
    ],
    [
      'whose address is of another sign-in',
      WHOLE,
      { login: 'b', name: 'b', baseUrl: 'a', token: 'b' },
    ],
    [
      'whose name is of another sign-in',
      WHOLE,
      { login: 'b', name: 'a', baseUrl: 'b', token: 'b' },
    ],
    [
      'written before entries carried their sign-in, without the token',
      { ...WHOLE, token: undefined },
      null,
    ],
    ['of which only some entries carry a sign-in', WHOLE, { login: 'a', name: 'a', baseUrl: 'a' }],
  ] as const)(
    'treats a signed-in session %s as none: institute selection, leftovers removed',
    async (_, values, sessions) => {
      await seedDisk(values, sessions);
      await renderSplash();
      await advance(5000);
      expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
      await advance(0);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(keychain.size).toBe(0);
    },
  );

  it('opens a whole session written before entries carried their sign-in, and gives it one', async () => {
    await seedDisk(WHOLE, null);
    await renderSplash();
    await advance(5000);
    expect(stackRoutes()[1]).toEqual({
      name: 'HomePage',
      params: { displayName: WHOLE.name, token: WHOLE.token, serverAddress: WHOLE.baseUrl },
    });
    // Written again with one id, as a sign-in writes it: from now on it is a session like any.
    const { values, sessions } = await readDisk();
    expect(values).toEqual(WHOLE);
    const id = sessions.login;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sessions).toEqual({ login: id, name: id, baseUrl: id, token: id });
  });

  it('removes what a sign-in left without login, and goes to selection', async () => {
    await seedDisk({ baseUrl: 'portal.example.edu', token: 'stored-token' });
    await renderSplash();
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await advance(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(keychain.size).toBe(0);
  });

  it('keeps the stored entries when the token could not be read, and goes to selection', async () => {
    await seedDisk(WHOLE);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await renderSplash();
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await advance(0);
    expect((await readDisk()).values).toEqual(WHOLE);
  });

  it('goes on to institute selection when the keychain never answers, keeping what is stored', async () => {
    await seedDisk(WHOLE);
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise(() => {}));
    await renderSplash();
    await advance(5000);
    await advance(9_999);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    expect((await readDisk()).values).toEqual(WHOLE);
  });

  it('goes to institute selection when the stored session cannot be read', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('corrupt'));
    await renderSplash();
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('routes only once Firebase has started, however late that is', async () => {
    const firebase = deferred();
    await renderSplash(firebase.promise);
    await advance(3000);
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    expect(logoSide()).toBe(300);
    await act(async () => firebase.resolve());
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('never routes when Firebase fails to start', async () => {
    const firebase = deferred();
    await renderSplash(firebase.promise);
    await advance(5000);
    await act(async () => firebase.reject(new Error('no database')));
    await advance(10_000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
  });
});
