/* The dashboard on the app's real stack, for the dashboard's tests (one file per part of it). */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { passTime } from '@test/support/clock';
import { clearPlatformStores, readDisk, storeSession } from '@test/support/platformStores';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/lib/queries';
import { navigationRef, type RootStackParamList } from '@/navigation/stack';
import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { SelectSchoolPage } from '@/pages/select_school_page/SelectSchoolPage';
import { connectSessionRoutes } from '@/shell/sessionRoutes';
import { resetNotices } from '@/ui/notice/notice';
import { NoticeBar } from '@/ui/notice/NoticeBar';
import { theme } from '@/ui/theme';

// What every dashboard test stands in for, registered before the screens load (jest hoists it
// above this file's imports, and each test imports this file before the portal): the sign-out
// protocol is tested against a real server with the portal, so here only its outcome matters
// (each test says it through `jest.mocked(logOut)`); the screens the tiles open are tested with
// their own exchanges, so here those stay unanswered.
jest.mock('@/portal/logOut', () => ({ logOut: jest.fn() }));
jest.mock('@/portal/studentData', () => ({
  ...jest.requireActual('@/portal/studentData'),
  requestStudentDashboard: () => new Promise(() => {}),
  requestAttendance: () => new Promise(() => {}),
  requestPayments: () => new Promise(() => {}),
}));

export const INPUTS = {
  displayName: 'Ayesha Rahman',
  token: 'secret-token-7f3a',
  serverAddress: 'portal.example.edu:8443',
};

export const TILE_CAPTIONS = [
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

export async function renderHome() {
  await render(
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
  // The login screen beneath starts Paper's placeholder timers; they run here, inside act.
  await passTime(60);
}

export function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => ({
    name: r.name,
    params: r.params,
  }));
}

export function topName() {
  return stack().at(-1)?.name;
}

/** The drawer navigator keeps an open drawer as an entry of its history. */
export function drawerOpen(): boolean {
  const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'HomePage');
  const history = (home?.state as { history?: { type: string }[] } | undefined)?.history;
  return history?.some((entry) => entry.type === 'drawer') ?? false;
}

export const grid = () => within(screen.getByTestId('home-body'));
export const drawer = () => within(screen.getByTestId('side-drawer'));
export const dialogText = () => screen.queryByText('Are you sure want to logout?');

export const sessionOnDisk = async () => (await readDisk()).values;

export const SIGNED_IN = {
  login: 'true',
  name: INPUTS.displayName,
  baseUrl: INPUTS.serverAddress,
  token: INPUTS.token,
};

export const SIGNED_OUT = {};

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const settle = () => passTime(0);

/** The dashboard, with its side drawer opened by the title bar's button. */
export async function openDrawer() {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
  await waitFor(() => expect(drawerOpen()).toBe(true));
}

export async function openDialog() {
  await fireEvent.press(grid().getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(dialogText()).not.toBeNull());
}

/** The stored session and Paper's timers, around each test. */
export function setUpHome(): void {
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
    // Leaving the app is the system's; here it must never come to that.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      throw new Error('the back button left the app');
    });
  });

  afterEach(async () => {
    disconnectSessionRoutes();
    // Unmounted here, before the library's own clean-up: Paper's text fields drop their
    // placeholder timers as they go, so none fires outside act in a later test.
    await cleanup();
    jest.restoreAllMocks();
  });
}
