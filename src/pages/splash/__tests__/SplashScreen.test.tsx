import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearPlatformStores, keychain } from '@test/support/platformStores';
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
    renderSplash();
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
    renderSplash();
    await advance(4999);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await advance(60_000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('stops its spinner once another screen covers it', async () => {
    renderSplash();
    const busy = () =>
      screen.getByTestId('splash-spinner', { includeHiddenElements: true }).props.animating;
    expect(busy()).toBe(true);
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    expect(busy()).toBe(false);
  });

  it('pushes the home screen with the stored session, the splash staying beneath', async () => {
    await AsyncStorage.multiSet([
      ['login', 'true'],
      ['name', 'Ayesha Rahman'],
      ['baseUrl', 'portal.example.edu:8443'],
    ]);
    keychain.set('token', 'stored-token');
    renderSplash();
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
    await AsyncStorage.multiSet([
      ['login', 'true'],
      ['baseUrl', 'portal.example.edu'],
    ]);
    keychain.set('token', 'stored-token');
    renderSplash();
    await advance(5000);
    expect(stackRoutes()[1]).toEqual({
      name: 'HomePage',
      params: { displayName: 'null', token: 'stored-token', serverAddress: 'portal.example.edu' },
    });
  });

  it.each([
    ['the token', [['baseUrl', 'portal.example.edu']], undefined],
    ['the server address', [], 'stored-token'],
    ['both', [], undefined],
  ] as const)(
    'treats a signed-in session without %s as none: institute selection, leftovers removed',
    async (_, prefs, token) => {
      await AsyncStorage.multiSet([['login', 'true'], ['name', 'Ayesha Rahman'], ...prefs]);
      if (token) keychain.set('token', token);
      renderSplash();
      await advance(5000);
      expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
      await advance(0);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(keychain.size).toBe(0);
    },
  );

  it('keeps the stored entries when the token could not be read, and goes to selection', async () => {
    await AsyncStorage.multiSet([
      ['login', 'true'],
      ['name', 'Ayesha Rahman'],
      ['baseUrl', 'portal.example.edu'],
    ]);
    keychain.set('token', 'stored-token');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    renderSplash();
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await advance(0);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['baseUrl', 'login', 'name']);
    expect(keychain.get('token')).toBe('stored-token');
  });

  it('goes on to institute selection when the keychain never answers, keeping what is stored', async () => {
    await AsyncStorage.multiSet([
      ['login', 'true'],
      ['name', 'Ayesha Rahman'],
      ['baseUrl', 'portal.example.edu'],
    ]);
    keychain.set('token', 'stored-token');
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise(() => {}));
    renderSplash();
    await advance(5000);
    await advance(9_999);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
    expect(keychain.get('token')).toBe('stored-token');
    expect(await AsyncStorage.getItem('login')).toBe('true');
  });

  it('goes to institute selection when the stored session cannot be read', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('corrupt'));
    renderSplash();
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('routes only once Firebase has started, however late that is', async () => {
    const firebase = deferred();
    renderSplash(firebase.promise);
    await advance(3000);
    await advance(5000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
    expect(logoSide()).toBe(300);
    await act(async () => firebase.resolve());
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen', 'SelectSchoolPage']);
  });

  it('never routes when Firebase fails to start', async () => {
    const firebase = deferred();
    renderSplash(firebase.promise);
    await advance(5000);
    await act(async () => firebase.reject(new Error('no database')));
    await advance(10_000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SplashScreen']);
  });
});
