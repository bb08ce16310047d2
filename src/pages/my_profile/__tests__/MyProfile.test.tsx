/**
 * @jest-environment node
 */
// The profile screen against the sandbox institute server in process (the wire is the portal
// tests' business); the platform stores are stand-ins too.
import type { NavigationProp } from '@react-navigation/native';
import { passTime } from '@test/support/clock';
import { drawnIcons } from '@test/support/icons';
import { clearPlatformStores, keychain, storeSession } from '@test/support/platformStores';
import { demoToken, setUpSandboxStandIn } from '@test/support/sandbox';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/stack';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { currentNotice, resetNotices } from '@/ui/notice/notice';

const sandbox = setUpSandboxStandIn();
const DASHBOARD = '/api/student-dashboard';

const PERSONAL_LABELS = [
  'Branch',
  'Class',
  'Shift',
  'Section',
  'Roll No',
  'Gender',
  'Date of Birth',
  'Birth Registration No',
  'Religion',
  'Blood Group',
  'Nationality',
];

const AYESHA_PERSONAL: [string, string][] = [
  ['Branch', 'LDS-2026-0142'],
  ['Class', '10'],
  ['Shift', 'Morning'],
  ['Section', 'B'],
  ['Roll No', '14'],
  ['Gender', 'Female'],
  ['Date of Birth', '2010-03-17'],
  ['Birth Registration No', 'Not available'],
  ['Religion', 'Islam'],
  ['Blood Group', 'B+'],
  ['Nationality', 'Bangladeshi'],
];

const AYESHA_GUARDIAN: [string, string][] = [
  ["Father's Name", 'Kamal Rahman'],
  ["Father's Profession", 'Not available'],
  ['Guardian Name', 'Kamal Rahman'],
  ['Guardian Phone Number', '+880 1819 556677'],
];

const AYESHA_CONTACT: [string, string][] = [
  ['Present Address', 'House 12, Road 5, Dhanmondi, Dhaka 1205'],
  ['Permanent Address', 'Village Char Kumaria, Upazila Bhedarganj, Shariatpur'],
  ['Phone Number', '+880 1711 234567'],
  ['E-mail', 'ayesha.rahman@mail.demo.edu'],
];

// The rows the server never fills say so from the start; the others wait for the reply.
const NEVER_FILLED = ['Birth Registration No', "Father's Profession"];
const loading = (labels: string[]) =>
  labels.map((label) => [label, NEVER_FILLED.includes(label) ? 'Not available' : 'Loading...']);

let token: string;

type HomeProps = {
  navigation: NavigationProp<RootStackParamList>;
  route: { params: RootStackParamList['HomePage'] };
};

/** The dashboard beneath the profile: one button that opens it as the tile does. */
function HomeStub({ navigation, route }: HomeProps) {
  const { serverAddress, token: bearer } = route.params;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('MyProfile', { serverAddress, token: bearer })}
    >
      <Text>dashboard</Text>
    </Pressable>
  );
}

const SelectStub = () => <Text>institute selection</Text>;

beforeAll(async () => {
  token = await demoToken(sandbox.server);
});

beforeEach(async () => {
  resetNotices();
  await clearPlatformStores();
  await storeSession({ baseUrl: sandbox.server.host, token: token, name: 'Ayesha Rahman' });
});

async function openProfile() {
  await render(
    <TestApp
      initialRouteName="HomePage"
      initialParams={{ displayName: 'Ayesha Rahman', token, serverAddress: sandbox.server.host }}
      screens={{ HomePage: HomeStub, MyProfile, SelectSchoolPage: SelectStub }}
    />,
  );
  await fireEvent.press(await screen.findByText('dashboard'));
  await screen.findByText('PROFILE');
}

/** [label, value] of every row of one tab page, top to bottom. */
function rows(page: 'personal' | 'guardian' | 'contact') {
  const view = within(screen.getByTestId(`${page}-view`));
  const labels = view.getAllByTestId('profile-info-label');
  const values = view.getAllByTestId('profile-info-value');
  return labels.map((label, i) => [label.props.children, values[i]?.props.children]);
}

const dashboardRequests = () =>
  sandbox.server.requests.filter((request) => request.pathname === DASHBOARD).length;

/** A swipe as the pager reports it once a page has settled. */
async function swipeTo(position: number) {
  const pager = screen.container.queryAll(
    (node) => typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  )[0];
  if (!pager) throw new Error('no pager');
  await act(() => {
    pager.props.onPageSelected({ nativeEvent: { position } });
  });
}

const header = () => [
  screen.getByTestId('profile-name').props.children,
  screen.getByTestId('profile-id').props.children,
];

test('draws an icon beside each personal row', async () => {
  await openProfile();
  await waitFor(() => expect(rows('personal')).toEqual(AYESHA_PERSONAL));
  expect(drawnIcons()).toEqual(
    expect.arrayContaining([
      'school',
      'google-classroom',
      'camera-iris',
      'snowflake',
      'numeric',
      'gender-male',
      'calendar-range',
      'application-edit',
      'temple-hindu',
      'water',
      'flag',
    ]),
  );
});

test('placeholders until the replies arrive, then the header and the personal rows', async () => {
  sandbox.server.steer({ path: DASHBOARD, delayMs: 300 });
  await openProfile();

  expect(header()).toEqual(['Student Name', 'ID No: null']);
  expect(rows('personal')).toEqual(loading(PERSONAL_LABELS));
  expect(screen.queryByTestId('guardian-view')).toBeNull();
  expect(screen.queryByTestId('contact-view')).toBeNull();
  await waitFor(() => expect(dashboardRequests()).toBe(2));

  await waitFor(() => expect(header()).toEqual(['Ayesha Rahman', 'ID No: LDS-2026-0142']));
  await waitFor(() => expect(rows('personal')).toEqual(AYESHA_PERSONAL));
  // The header's reply redrew the screen without making the page anew.
  await passTime(100);
  expect(dashboardRequests()).toBe(2);
  expect(rows('personal')).toEqual(AYESHA_PERSONAL);
  // Only the header writes its line; the personal page writes none.
  expect(sandbox.console.lines.filter((line) => line.startsWith('class: '))).toEqual([
    'class: student@demo.edu',
  ]);
});

test('a page that leaves the view is discarded and made anew, with a new request', async () => {
  await openProfile();
  await waitFor(() => expect(rows('personal')).toEqual(AYESHA_PERSONAL));
  await waitFor(() => expect(header()[0]).toBe('Ayesha Rahman'));
  expect(dashboardRequests()).toBe(2);

  sandbox.server.steer({ path: DASHBOARD, delayMs: 200 });
  await swipeTo(1);
  expect(rows('guardian')).toEqual(loading(AYESHA_GUARDIAN.map(([label]) => label)));
  await waitFor(() => expect(screen.queryByTestId('personal-view')).not.toBeOnTheScreen());
  await waitFor(() => expect(rows('guardian')).toEqual(AYESHA_GUARDIAN));
  expect(dashboardRequests()).toBe(3);

  await swipeTo(0);
  expect(rows('personal')).toEqual(loading(PERSONAL_LABELS));
  await waitFor(() => expect(screen.queryByTestId('guardian-view')).not.toBeOnTheScreen());
  await waitFor(() => expect(rows('personal')).toEqual(AYESHA_PERSONAL));
  expect(dashboardRequests()).toBe(4);

  // A tap on a tab does the same.
  await fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
  await waitFor(() => expect(screen.queryByTestId('personal-view')).not.toBeOnTheScreen());
  await waitFor(() => expect(rows('contact')).toEqual(AYESHA_CONTACT));
  expect(dashboardRequests()).toBe(5);
  // The guardian and contact pages each write their line once their reply is in.
  expect(sandbox.console.lines.filter((line) => line.startsWith('class: '))).toHaveLength(3);
  expect(header()).toEqual(['Ayesha Rahman', 'ID No: LDS-2026-0142']);
});

test('replies that arrive after the student went back change nothing', async () => {
  sandbox.server.steer({ path: DASHBOARD, delayMs: 300 });
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('dashboard');
  await waitFor(() => expect(dashboardRequests()).toBe(2));
  await passTime(500);

  expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage']);
  expect(sandbox.console.lines.filter((line) => line.startsWith('class: '))).toEqual([]);
  expect(currentNotice()).toBeUndefined();
  const store = await openSessionStore();
  expect(store.read('login')).toBe(true);
});

test('a late rejected reply only removes the session', async () => {
  sandbox.server.steer({ path: DASHBOARD, delayMs: 300, status: 401 });
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('dashboard');
  await passTime(600);

  expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage']);
  expect(currentNotice()).toBeUndefined();
  expect(screen.queryByText('Something went wrong, please login again')).toBeNull();
  resetSessionStoreForTests();
  const store = await openSessionStore();
  expect([store.read('login'), store.read('name'), store.read('baseUrl')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(keychain.has('token')).toBe(false);
});

test('a rejected reply to a tab page replaces the profile with institute selection', async () => {
  await openProfile();
  await waitFor(() => expect(rows('personal')).toEqual(AYESHA_PERSONAL));
  await waitFor(() => expect(header()[0]).toBe('Ayesha Rahman'));

  sandbox.server.steer({ path: DASHBOARD, status: 401, times: 1 });
  await fireEvent.press(screen.getByRole('tab', { name: 'Guardian' }));
  await screen.findByText('institute selection');

  expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage', 'SelectSchoolPage']);
  expect(screen.getByText('Something went wrong, please login again')).toBeTruthy();
  await passTime(50);
  resetSessionStoreForTests();
  const store = await openSessionStore();
  expect(store.read('login')).toBeUndefined();
  expect(keychain.has('token')).toBe(false);
  expect(sandbox.console.lines.filter((line) => line.startsWith('class: '))).toHaveLength(1);
});
