// Android's hardware back button, through React Native's own BackHandler: the device event it
// listens to, and its fall-through to the system (leaving the app) when no screen takes it.
// The dashboard's dialog and drawer are pressed back the same way in HomePage.back.android.test.tsx.
import { pressBack } from '@test/support/backButton';
import { clearPlatformStores } from '@test/support/platformStores';
import { advance, renderSplash } from '@test/support/splash';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { navigationRef } from '@/navigation/stack';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';

let leftApp: jest.SpyInstance;

const names = () => stackRoutes().map((route) => route.name);

beforeEach(async () => {
  await clearPlatformStores();
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the app when it is the only screen', async () => {
    await renderSplash();
    await advance(1000);
    await pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['SplashScreen']);
  });

  it('shows again, and stays, on a back press from the screen it opened', async () => {
    await renderSplash();
    await advance(5000);
    expect(names()).toEqual(['SplashScreen', 'SelectSchoolPage']);
    await pressBack();
    expect(names()).toEqual(['SplashScreen']);
    expect(leftApp).not.toHaveBeenCalled();
    await advance(60_000);
    expect(names()).toEqual(['SplashScreen']);
    expect(screen.getByText('Powered by Velmora Ltd.')).toBeTruthy();
  });
});

describe('the dashboard', () => {
  const INPUTS = { displayName: 'Ayesha Rahman', token: 'token-1', serverAddress: 'portal.test' };
  const Below = () => <Text>login beneath</Text>;

  async function renderDashboard() {
    await render(
      <TestApp
        initialRouteName="LoginPage"
        screens={{ LoginPage: Below, HomePage, ClassRoutinePage }}
      />,
    );
    await act(() => navigationRef.navigate('HomePage', INPUTS));
    await screen.findByText('DASHBOARD');
  }

  it('is not held: back closes it and shows the screen below', async () => {
    await renderDashboard();
    await pressBack();
    expect(names()).toEqual(['LoginPage']);
    expect(screen.getByText('login beneath')).toBeTruthy();
    expect(leftApp).not.toHaveBeenCalled();
  });

  it('comes back, as it was, on a back press from a screen it opened', async () => {
    await renderDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'My Class Routine' }));
    await screen.findByText('CLASS ROUTINE');
    await pressBack();
    expect(names()).toEqual(['LoginPage', 'HomePage']);
    expect(stackRoutes().at(-1)?.params).toEqual(INPUTS);
    expect(leftApp).not.toHaveBeenCalled();
  });
});
