import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { drawnIcons } from '@test/support/icons';
import { clearPlatformStores, readDisk, storeSession } from '@test/support/platformStores';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { connectSessionRoutes } from '@/app/sessionRoutes';
import { createQueryClient } from '@/lib/queries';
import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { SelectSchoolPage } from '@/pages/select_school_page/SelectSchoolPage';
import { logOut, type LogOutOutcome } from '@/portal/logOut';
import { navigationRef, type RootStackParamList } from '@/routes/stack';
import { openSessionStore } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';
import { NoticeBar } from '@/ui/notice/NoticeBar';
import { colors, theme } from '@/ui/theme';

// The sign-out protocol is tested against a real server with the portal; here only its outcome matters.
jest.mock('@/portal/logOut', () => ({ logOut: jest.fn() }));
const mockedLogOut = jest.mocked(logOut);
// The screens the tiles open are tested with their own exchanges; here those stay unanswered.
jest.mock('@/portal/studentData', () => ({
  ...jest.requireActual('@/portal/studentData'),
  requestStudentDashboard: () => new Promise(() => {}),
  requestAttendance: () => new Promise(() => {}),
  requestPayments: () => new Promise(() => {}),
}));

const INPUTS = {
  displayName: 'Ayesha Rahman',
  token: 'secret-token-7f3a',
  serverAddress: 'portal.example.edu:8443',
};

const TILE_CAPTIONS = [
  'My Profile',
  'My Attendance',
  'My Class Routine',
  'My Exam Routine',
  'My Report Card',
  'Payment Report',
  'Videos lecture',
  'Online Exams',
  'Change Password',
  'Logout',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The back action. On Android the hardware back button through React Native's own BackHandler
 * (the device event it listens to); iOS has no such button, so there the subscribers are called
 * as Android would: the latest first, until one handles it.
 */
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[] = [];
function pressBack() {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    for (const handler of [...backHandlers].reverse()) if (handler(event)) return;
  });
}

/** The real app stack with the login screen beneath the dashboard, as after a sign-in. */
// The screens by their own modules: the app loads them with import(), which these dialog and
// drawer tests do not exercise (the browser tests do).
const screens = Object.entries({
  SelectSchoolPage,
  LoginPage,
  HomePage,
  MyProfile,
  MyAttendance,
  ClassRoutinePage,
  MyPaymentPage,
  ChangePasswordPage,
}).map(([name, component]) => ({ name: name as keyof RootStackParamList, component }));

async function renderHome() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            initialState={{
              routes: [
                { name: 'LoginPage', params: { serverAddress: INPUTS.serverAddress } },
                { name: 'HomePage', params: INPUTS },
              ],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component as never} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <NoticeBar />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await screen.findByText('DASHBOARD');
  // The login screen beneath starts Paper's placeholder timers; let them run inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => ({
    name: r.name,
    params: r.params,
  }));
}

function topName() {
  return stack().at(-1)?.name;
}

/** The drawer navigator keeps an open drawer as an entry of its history. */
function drawerOpen(): boolean {
  const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'HomePage');
  const history = (home?.state as { history?: { type: string }[] } | undefined)?.history;
  return history?.some((entry) => entry.type === 'drawer') ?? false;
}

const grid = () => within(screen.getByTestId('home-body'));
const drawer = () => within(screen.getByTestId('side-drawer'));
const dialogText = () => screen.queryByText('Are you sure want to logout?');

const sessionOnDisk = async () => (await readDisk()).values;

const SIGNED_IN = {
  login: 'true',
  name: INPUTS.displayName,
  baseUrl: INPUTS.serverAddress,
  token: INPUTS.token,
};

const SIGNED_OUT = {};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function openDialog() {
  fireEvent.press(grid().getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(dialogText()).not.toBeNull());
}

// The session layer's moves reach this stack as they reach the app's (AppProviders connects them).
let disconnectSessionRoutes: () => void;

beforeEach(async () => {
  disconnectSessionRoutes = connectSessionRoutes();
  await clearPlatformStores();
  resetNotices();
  await storeSession({
    baseUrl: INPUTS.serverAddress,
    token: INPUTS.token,
    name: INPUTS.displayName,
  });
  jest.clearAllMocks();
  backHandlers = [];
  // Leaving the app is the system's; here it must never come to that.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    throw new Error('the back button left the app');
  });
  if (Platform.OS !== 'android') {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return {
        remove: () => {
          backHandlers = backHandlers.filter((h) => h !== handler);
        },
      };
    });
  }
});

afterEach(async () => {
  disconnectSessionRoutes();
  // Lets Paper's text fields finish their placeholder timers inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
  jest.restoreAllMocks();
});

describe('HomePage', () => {
  it('draws its icons: the drawer button and the bell', async () => {
    await renderHome();
    expect(drawnIcons()).toEqual(expect.arrayContaining(['menu', 'bell-ring-outline']));
  });

  it('shows the title bar, the heading with the name and ten square tiles, two to a row', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    await renderHome();
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open drawer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();

    const heading = within(screen.getByTestId('user-info-heading'));
    expect(heading.getByText(INPUTS.displayName)).toBeTruthy();
    expect(heading.getByText('Class - 11')).toBeTruthy();
    expect(heading.getByText('Roll No - 215')).toBeTruthy();

    const tiles = grid().getAllByRole('button');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(TILE_CAPTIONS);
    for (const caption of TILE_CAPTIONS) expect(grid().getByText(caption)).toBeTruthy();

    const rows = screen.getAllByTestId('home-row');
    expect(rows).toHaveLength(5);
    for (const row of rows) {
      const cells = within(row).getAllByTestId('home-tile-cell');
      expect(cells).toHaveLength(2);
      for (const cell of cells) {
        // Square, and taller only when a large system font needs the room.
        const { width, minHeight } = StyleSheet.flatten(cell.props.style);
        expect(width).toBeGreaterThan(100);
        expect(width).toBe(minHeight);
      }
    }
    // Opening the dashboard sends nothing to the server.
    expect(mockedLogOut).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('writes the stored name, server address and flag, never the token, on the bell', async () => {
    await renderHome();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await settle();
    expect(log.mock.calls).toEqual([
      ['name: ' + INPUTS.displayName],
      ['baseUrl: ' + INPUTS.serverAddress],
      ['login: true'],
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain(INPUTS.token);
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
  });

  it.each([
    ['My Profile', 'MyProfile', { serverAddress: INPUTS.serverAddress, token: INPUTS.token }],
    ['My Attendance', 'MyAttendance', undefined],
    ['My Class Routine', 'ClassRoutinePage', undefined],
    [
      'Payment Report',
      'MyPaymentPage',
      { serverAddress: INPUTS.serverAddress, token: INPUTS.token },
    ],
    ['Change Password', 'ChangePasswordPage', undefined],
  ])('the tile "%s" pushes %s on top of the dashboard', async (caption, route, params) => {
    await renderHome();
    fireEvent.press(grid().getByRole('button', { name: caption }));
    await waitFor(() => expect(topName()).toBe(route));
    expect(stack()).toEqual([
      { name: 'LoginPage', params: { serverAddress: INPUTS.serverAddress } },
      { name: 'HomePage', params: INPUTS },
      { name: route, params },
    ]);
    // Its back arrow returns to the dashboard (the screen's code arrives in its own file).
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topName()).toBe('HomePage'));
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
  });

  it.each(['My Exam Routine', 'My Report Card', 'Videos lecture', 'Online Exams'])(
    'the tile "%s" reacts but opens nothing and sends nothing',
    async (caption) => {
      await renderHome();
      const log = jest.spyOn(console, 'log');
      fireEvent.press(grid().getByRole('button', { name: caption }));
      await settle();
      expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
      expect(dialogText()).toBeNull();
      expect(mockedLogOut).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('logout confirmation', () => {
  it('opens on the Logout tile with its title, text and buttons, and sends nothing yet', async () => {
    await renderHome();
    await openDialog();
    expect(StyleSheet.flatten(screen.getByText('Logout!').props.style).color).toBe(colors.red);
    const dialog = within(screen.getByTestId('logout-dialog-surface'));
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'No',
      'Yes',
    ]);
    expect(mockedLogOut).not.toHaveBeenCalled();
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
    ['the back action', pressBack],
  ])('closes on %s, sending nothing and keeping the session', async (_how, sayNo) => {
    await renderHome();
    await openDialog();
    sayNo();
    await waitFor(() => expect(dialogText()).toBeNull());
    await settle();
    expect(mockedLogOut).not.toHaveBeenCalled();
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
    expect(await sessionOnDisk()).toEqual(SIGNED_IN);
    expect((await openSessionStore()).read('login')).toBe(true);
  });

  it('signs out on "Yes": closes at once, then notice, institute selection on top, session removed in order', async () => {
    const reply = deferred<LogOutOutcome>();
    mockedLogOut.mockReturnValueOnce(reply.promise);
    // Each removal notes which screen was on top when it started.
    const events: string[] = [];
    const removeItems = jest.mocked(AsyncStorage.multiRemove);
    const removePrefs = removeItems.getMockImplementation()!;
    for (let i = 0; i < 3; i++) {
      removeItems.mockImplementationOnce((keys) => {
        events.push(`remove ${keys[0]} over ${topName()}`);
        return removePrefs(keys);
      });
    }
    const deleteItem = jest.mocked(SecureStore.deleteItemAsync);
    const deleteSecret = deleteItem.getMockImplementation()!;
    deleteItem.mockImplementationOnce((key) => {
      events.push(`remove ${key} over ${topName()}`);
      return deleteSecret(key);
    });

    await renderHome();
    await openDialog();
    // Institute selection logs its own directory read; the token must never be among the lines.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(mockedLogOut).toHaveBeenCalledTimes(1));
    expect(mockedLogOut).toHaveBeenCalledWith(INPUTS.serverAddress, INPUTS.token);
    // Closed before the reply; the dashboard stays usable meanwhile.
    await waitFor(() => expect(dialogText()).toBeNull());
    expect(topName()).toBe('HomePage');
    expect(events).toEqual([]);

    await act(async () => reply.resolve({ kind: 'ok' }));
    await waitFor(() => expect(events).toHaveLength(4));
    expect(screen.getByText('Logout success')).toBeTruthy();
    expect(stack()).toEqual([
      { name: 'LoginPage', params: { serverAddress: INPUTS.serverAddress } },
      { name: 'SelectSchoolPage', params: undefined },
    ]);
    expect(events).toEqual([
      'remove login over SelectSchoolPage',
      'remove name over SelectSchoolPage',
      'remove baseUrl over SelectSchoolPage',
      'remove token over SelectSchoolPage',
    ]);
    expect(await sessionOnDisk()).toEqual(SIGNED_OUT);
    expect(JSON.stringify(log.mock.calls)).not.toContain(INPUTS.token);
  });

  it.each<[string, () => Promise<LogOutOutcome>]>([
    [
      'a status other than 200',
      async () => ({ kind: 'failed', failure: 'status', reason: 'status 500' }),
    ],
    [
      'a failed exchange',
      async () => ({ kind: 'failed', failure: 'transport', reason: 'connect ECONNREFUSED' }),
    ],
    ['an exchange that throws', async () => Promise.reject(new Error('socket hang up'))],
  ])('after "Yes", %s changes nothing visible and keeps the session', async (_case, reply) => {
    mockedLogOut.mockImplementationOnce(reply);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(dialogText()).toBeNull());
    await settle();
    expect(mockedLogOut).toHaveBeenCalledTimes(1);
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
    expect(screen.queryByText('Logout success')).toBeNull();
    expect(await sessionOnDisk()).toEqual(SIGNED_IN);
    // The student may try again.
    await openDialog();
  });

  it('a late acceptance for a dashboard already closed changes no screen but ends the stored session', async () => {
    const reply = deferred<LogOutOutcome>();
    mockedLogOut.mockReturnValueOnce(reply.promise);
    await renderHome();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(dialogText()).toBeNull());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topName()).toBe('LoginPage'));

    await act(async () => reply.resolve({ kind: 'ok' }));
    await waitFor(async () => expect(await sessionOnDisk()).toEqual(SIGNED_OUT));
    expect(stack().map((r) => r.name)).toEqual(['LoginPage']);
    expect(screen.queryByText('Logout success')).toBeNull();
  });
});

describe('side drawer', () => {
  async function openDrawer() {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
    await waitFor(() => expect(drawerOpen()).toBe(true));
  }

  it('lists the institution and the ten entries in order', async () => {
    await openDrawer();
    expect(drawnIcons()).toEqual(
      expect.arrayContaining([
        'home',
        'account',
        'numeric-9-plus-box-outline',
        'calendar-month',
        'calendar-week',
        'home-city',
        'card-account-details',
        'credit-card',
        'form-textbox-password',
        'logout',
      ]),
    );
    expect(drawer().getByText('Quenby School and College')).toBeTruthy();
    expect(drawer().getByText('Quenby, Bangladesh')).toBeTruthy();
    expect(
      drawer()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Home',
      'My Profile',
      'Attendance',
      'Class Routine',
      'Exam Routine',
      'Home Work',
      'Report Card',
      'Payment Report',
      'Change Password',
      'Logout',
    ]);
  });

  it('closes on "Home" and on the back action, leaving the dashboard in place', async () => {
    await openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(drawerOpen()).toBe(false));

    fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    pressBack();
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
  });

  it('pushes the class routine over the open drawer; back returns to it still open', async () => {
    await openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Class Routine' }));
    await waitFor(() => expect(topName()).toBe('ClassRoutinePage'));
    expect(drawerOpen()).toBe(true);
    pressBack();
    await waitFor(() => expect(topName()).toBe('HomePage'));
    expect(drawerOpen()).toBe(true);
  });

  it.each(['Exam Routine', 'Home Work', 'Report Card'])(
    '"%s" does nothing and leaves the drawer open',
    async (label) => {
      await openDrawer();
      fireEvent.press(drawer().getByRole('button', { name: label }));
      await settle();
      expect(drawerOpen()).toBe(true);
      expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
      expect(mockedLogOut).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['My Profile', 'MyProfile', { serverAddress: INPUTS.serverAddress, token: INPUTS.token }],
    ['Attendance', 'MyAttendance', undefined],
    [
      'Payment Report',
      'MyPaymentPage',
      { serverAddress: INPUTS.serverAddress, token: INPUTS.token },
    ],
    ['Change Password', 'ChangePasswordPage', undefined],
  ])('"%s" closes the drawer and pushes %s like its tile', async (label, route, params) => {
    await openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: label }));
    await waitFor(() => expect(topName()).toBe(route));
    expect(stack().at(-1)).toEqual({ name: route, params });
    expect(drawerOpen()).toBe(false);
  });

  it('"Logout" closes the drawer and opens the same confirmation', async () => {
    mockedLogOut.mockResolvedValueOnce({ kind: 'ok' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(dialogText()).not.toBeNull());
    expect(drawerOpen()).toBe(false);
    expect(mockedLogOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(topName()).toBe('SelectSchoolPage'));
    expect(mockedLogOut).toHaveBeenCalledWith(INPUTS.serverAddress, INPUTS.token);
  });
});
