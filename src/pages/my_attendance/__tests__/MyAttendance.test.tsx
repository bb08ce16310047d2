/**
 * @jest-environment node
 */
// Against the sandbox institute server in process (the wire is the portal tests' business); the
// platform stores are stand-ins too.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { waitForStores } from '@test/support/clock';
import { drawnIcons } from '@test/support/icons';
import { clearPlatformStores, storeSession } from '@test/support/platformStores';
import { demoToken, ownHeaders, setUpSandboxStandIn } from '@test/support/sandbox';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { RootStackParamList } from '@/navigation/stack';
import { ATTENDANCE_SAMPLE, MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

import { loadSandboxData } from '../../../../tools/servers/sandbox-server.mjs';

/**
 * Shared by the tests below: steer shapes a reply, requests and console.lines are what they read
 * back.
 */
const sandbox = setUpSandboxStandIn();
/**
 * The query is a bare name without a value, and the request's path is compared with it literally.
 */
const PATH = '/api/student-attendance?month';
const REJECTED = 'Something went wrong, please login again';
/**
 * Expected replies are taken from the first student, so demoToken has to sign in as that one.
 */
const demoAttendance = (loadSandboxData() as { students: { attendance: unknown[] }[] }).students[0]!
  .attendance;

/**
 * Set anew before each test. HomeStub reads it when its button is pressed, not when it is defined,
 * so it passes on the current value.
 */
let token: string;

/** The dashboard stand-in: it opens the attendance screen with its session, as the tile does. */
function HomeStub() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => navigation.push('MyAttendance', { serverAddress: sandbox.server.host, token });
  return <Button title="open attendance" onPress={open} />;
}
const SelectStub = () => <Text>institute selection</Text>;

// Order matters: the stores are emptied before the session is written, and the session is stored
// under the same token HomeStub hands over, since the check sends nothing once another has
// replaced it.
beforeEach(async () => {
  resetNotices();
  await clearPlatformStores();
  token = await demoToken(sandbox.server);
  await storeSession({ baseUrl: sandbox.server.host, token: token, name: 'Ayesha Rahman' });
});

/** The dashboard stand-in beneath, and the attendance screen pushed over it. */
async function renderAttendance() {
  // The dashboard is the first route, so the back control has a screen to return to.
  await render(
    <TestApp
      initialRouteName="HomePage"
      screens={{ HomePage: HomeStub, MyAttendance, SelectSchoolPage: SelectStub }}
    />,
  );
  // Android's Button shows its title in capitals.
  await fireEvent.press(screen.getByText(/^open attendance$/i));
}

/**
 * Filters by pathname without the query, so other requests to the sandbox do not count.
 */
const attendanceRequests = () =>
  sandbox.server.requests.filter((r) => r.pathname === '/api/student-attendance');

/**
 * One row's texts in drawing order; the time stands twice because both columns show it.
 */
const SAMPLE_ROW = ['Date: 12-08-2021', 'A', 'In Time', '08:46:18 AM', 'Out Time', '08:46:18 AM'];
/**
 * Reads the children of each text that has at least one character, in tree order. This gives plain
 * strings as long as a Text holds a single string; mixed content would come out as an array.
 */
const textsIn = (part: TestInstance) =>
  within(part)
    .getAllByText(/./)
    .map((node) => node.props.children);

/** The greeting, and thirty sample rows that each read the same (one walk per part). */
async function expectSampleContent() {
  expect(screen.getByText('ATTENDANCE')).toBeTruthy();
  // Said first, before the greeting: none of it is the student's own.
  expect(screen.getByRole('note')).toHaveTextContent(ATTENDANCE_SAMPLE);
  // indexOf gives -1 for a text that is not found, which would also count as earlier, so this
  // comparison leans on the note check above it.
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  expect(texts.indexOf(ATTENDANCE_SAMPLE)).toBeLessThan(texts.indexOf('Hello! Student'));
  expect(textsIn(screen.getByTestId('attendance-greeting'))).toEqual([
    'Hello! Student',
    'You are absent today...',
    'Absent',
  ]);
  const list = screen.getByLabelText('Attendance by day');
  expect(within(list).getAllByTestId('attendance-row')).toHaveLength(30);
  // Thirty rows of six texts make one flat list of 180 strings, so a missing, extra or reordered
  // text anywhere fails.
  expect(textsIn(list)).toEqual(Array.from({ length: 30 }, () => SAMPLE_ROW).flat());
}

/**
 * Resets and reopens the store so that the answer does not come from the instance opened before.
 * The result follows the order of the literal list, not the order of writing, so a whole session
 * reads login, name, baseUrl, token.
 */
async function storedKeys() {
  resetSessionStoreForTests();
  const store = await openSessionStore();
  return (['login', 'name', 'baseUrl', 'token'] as const).filter(
    (key) => store.read(key) !== undefined,
  );
}

describe('MyAttendance', () => {
  it("asks its dashboard's server with its token, once, and writes its diagnostics", async () => {
    await renderAttendance();
    await expectSampleContent();
    // This line is written last when a reply is read, so the "Attendance: " line is there too once
    // it has appeared.
    await waitFor(() =>
      expect(sandbox.console.lines.some((line) => line.startsWith('Month List: '))).toBe(true),
    );

    expect(attendanceRequests()).toHaveLength(1);
    const request = attendanceRequests()[0]!;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(PATH);
    expect(await ownHeaders(sandbox.server, request)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer ' + token],
    ]);

    const lines = sandbox.console.lines;
    expect(lines[0]).toBe(`url 2325: https://${sandbox.server.host}${PATH}`);
    const reply = lines.find((line) => line.startsWith('Attendance: '))!;
    expect(JSON.parse(reply.slice('Attendance: '.length))).toEqual({
      success: true,
      data: { month: null, attendance: demoAttendance },
    });
    const list = lines.find((line) => line.startsWith('Month List: '))!;
    expect(JSON.parse(list.slice('Month List: '.length))).toEqual(demoAttendance);
    // Looks a second time, now that the reply has been read: the real entries have not replaced
    // the sample rows.
    await expectSampleContent();
    expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage', 'MyAttendance']);
    // No icon but the back control's, whose drawing differs by phone (platformBranches.native.test.tsx).
    const back = screen.getByRole('button', { name: 'Back' });
    expect(drawnIcons({ outside: back })).toEqual([]);
  });

  it("never sends another sign-in's token: once one has replaced its session, it sends nothing", async () => {
    // Another sign-in stores its session (in another tab, say) while this dashboard shows.
    const other = await demoToken(sandbox.server);
    // The variable token still holds the earlier sign-in's, which HomeStub passes on, while the
    // store now holds the other: the mismatch under test.
    await storeSession({ baseUrl: sandbox.server.host, token: other, name: 'Tanvir Hossain' });
    await renderAttendance();

    expect(await screen.findByText('institute selection')).toBeTruthy();
    expect(screen.getByText(REJECTED)).toBeTruthy();
    // An empty list shows that the session was turned down before anything went out, not after a
    // reply.
    expect(attendanceRequests()).toEqual([]);
    // The other session is left as it was.
    resetSessionStoreForTests();
    expect((await openSessionStore()).session()).toMatchObject({ token: other });
  });

  it.each([401, 403, 500])(
    'a reply with status %i clears the session and puts institute selection on top',
    async (status) => {
      // Has to come before rendering, because the exchange starts when the screen first shows.
      sandbox.server.steer({ path: '/api/student-attendance', status });
      await renderAttendance();

      expect(await screen.findByText('institute selection')).toBeTruthy();
      expect(screen.getByText(REJECTED)).toBeTruthy();
      // The attendance screen has been replaced, not covered: it is gone from the stack while the
      // dashboard stays beneath.
      expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage', 'SelectSchoolPage']);
      // The keys may go later than the screen changes, hence the wait.
      await waitForStores(async () => expect(await storedKeys()).toEqual([]));
      // That line is the first thing written when a body is read, so its absence shows that the
      // rejected reply was never read as attendance.
      expect(sandbox.console.lines.some((line) => line.startsWith('Attendance: '))).toBe(false);
    },
  );

  // The first two cases hold a list; the other three end in a QueryFailure. The "Attendance: "
  // line is written before the list is looked for, so the test can wait for it in all five.
  it.each([
    ['an empty list', { data: { attendance: [] } }],
    [
      'a hundred entries',
      { data: { attendance: Array.from({ length: 100 }, (_, day) => ({ day, status: 'P' })) } },
    ],
    ['no list at all', { data: {} }],
    ['no data', { message: 'ok' }],
    ['a list of the wrong type', { data: { attendance: 'none' } }],
  ])('a 200 reply with %s leaves the same greeting and the same 30 rows', async (_case, body) => {
    sandbox.server.steer({ path: '/api/student-attendance', body });
    await renderAttendance();
    await waitFor(() =>
      expect(sandbox.console.lines.some((line) => line.startsWith('Attendance: '))).toBe(true),
    );
    await expectSampleContent();
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage', 'MyAttendance']);
    // A reply without a usable list is a failed read, not a rejection, so the session stays whole.
    expect(await storedKeys()).toEqual(['login', 'name', 'baseUrl', 'token']);
  });

  it('a body that is not JSON changes nothing and shows nothing', async () => {
    // Parsing fails before the body reaches the hook's read function, so the wait is for the
    // general failure line instead.
    sandbox.server.steer({ path: '/api/student-attendance', body: 'not json' });
    await renderAttendance();
    await waitFor(() =>
      expect(sandbox.console.lines.some((line) => line.startsWith('Exchange failed: '))).toBe(true),
    );
    await expectSampleContent();
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(sandbox.console.lines.some((line) => line.startsWith('Month List: '))).toBe(false);
  });

  it('goes back with its back control; a late rejection then only removes the session', async () => {
    // The delay of 300 ms leaves time to go back before the rejection arrives.
    sandbox.server.steer({ path: '/api/student-attendance', status: 401, delayMs: 300 });
    await renderAttendance();
    await screen.findByText('Hello! Student');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage']));

    // The emptied store is the sign that the late reply has come; without this wait the two checks
    // below could pass too early.
    await waitForStores(async () => expect(await storedKeys()).toEqual([]));
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage']);
  });
});
