// @one-platform: the wire rules live in the query layer, the same code on both phones; the
// screens' drawing on each phone is tested by their own tests.
// What goes over the wire when the screens ask the server: one request per showing of a view,
// one per choice, nothing retried, nothing held back offline, a late reply for an earlier
// choice not drawn, and the reading of a reply stopped once its screen has gone. The real
// screens on a scripted fetch.
import vm from 'node:vm';

import type { NavigationProp } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { interceptFetch, NodeResponse } from '@test/support/fetch';
import { clearPlatformStores, storeSession } from '@test/support/platformStores';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { LoginPage } from '@/pages/login/LoginPage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { navigationRef, type RootStackParamList } from '@/routes/stack';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

// Native layout does not run under jest: give the selector bar a frame so its menu can be placed.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const SERVER = 'portal.example.edu';
const TOKEN = 'tok-wire-5c1d';
const fetchStandIn = interceptFetch();
// Node's own stream, as Node's Response reads it: a cancel of the body reaches its source.
const NodeReadableStream = vm.runInThisContext('ReadableStream') as typeof ReadableStream;

/** A reply the script hands out: JSON with a status, a body that stops part way, or no reply. */
type Reply = { status?: number; json?: unknown } | 'trickle' | 'unreachable';

type Request = {
  url: URL;
  /** The signal the exchange gave fetch: it fires when the exchange lets go of the connection. */
  signal: AbortSignal | undefined;
  answer: (reply: Reply) => void;
  /** True once the body of a trickling reply has been cancelled by its reader. */
  cancelled: () => boolean;
};

/** Every request the screens make, answered when the test says so (or at once, by `autoAnswer`). */
function scriptedServer(autoAnswer?: (url: URL) => Reply) {
  const requests: Request[] = [];
  fetchStandIn.use((input, init) => {
    const url = new URL(String(input));
    let cancelled = false;
    return new Promise<Response>((resolve, reject) => {
      const answer = (reply: Reply) => {
        if (reply === 'unreachable') {
          reject(new TypeError('fetch failed'));
        } else if (reply === 'trickle') {
          const body = new NodeReadableStream<Uint8Array>({
            start: (controller) => controller.enqueue(new TextEncoder().encode('{"data":')),
            cancel: () => {
              cancelled = true;
            },
          });
          resolve(new NodeResponse(body, { status: 200, headers: JSON_TYPE }));
        } else {
          const text = JSON.stringify(reply.json ?? {});
          resolve(new NodeResponse(text, { status: reply.status ?? 200, headers: JSON_TYPE }));
        }
      };
      requests.push({ url, signal: init?.signal ?? undefined, answer, cancelled: () => cancelled });
      if (autoAnswer) answer(autoAnswer(url));
    });
  });
  return {
    requests,
    to: (path: string) => requests.filter((request) => request.url.pathname === path),
  };
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const PAYMENTS = '/api/student-payments';
const DASHBOARD = '/api/student-dashboard';
const ATTENDANCE = '/api/student-attendance';
const LOGIN = '/api/login/student';

const SESSIONS = [
  { id: 5, name: '2024' },
  { id: 6, name: '2025' },
];
const payments = (...heads: string[]) => ({
  data: {
    sessions: SESSIONS,
    currentFees: heads.map((name) => ({
      account_subsidiary: { name },
      amount: '100',
      waiver: '0',
      total_paid: '100',
    })),
  },
});
const dashboard = {
  data: {
    student: {
      first_name: 'Ayesha',
      last_name: 'Rahman',
      email: 'student@demo.edu',
      student: { studentId: 'LDS-1' },
    },
  },
};

type StubProps = {
  navigation: NavigationProp<RootStackParamList>;
  route: { params: RootStackParamList['HomePage'] };
};

/** The dashboard beneath: a button per screen that asks the server, as its tile opens it. */
function HomeStub({ navigation, route }: StubProps) {
  const inputs = { serverAddress: route.params.serverAddress, token: route.params.token };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('MyPaymentPage', inputs)}
      >
        <Text>payments</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('MyProfile', inputs)}
      >
        <Text>profile</Text>
      </Pressable>
    </>
  );
}

const SelectStub = () => <Text>institute selection</Text>;

function renderApp(strict = false) {
  const app = (
    <TestApp
      initialRouteName="HomePage"
      initialParams={{ displayName: 'Ayesha Rahman', token: TOKEN, serverAddress: SERVER }}
      screens={{
        HomePage: HomeStub,
        MyPaymentPage,
        MyProfile,
        MyAttendance,
        SelectSchoolPage: SelectStub,
      }}
    />
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

async function open(name: 'payments' | 'profile') {
  fireEvent.press(await screen.findByText(name));
}

const back = () => act(() => navigationRef.goBack());

async function pause(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const heads = () => screen.queryAllByTestId('fee-head').map((node) => node.props.children);
const spinner = () => screen.queryByTestId('payments-spinner');

function choose(position: number) {
  fireEvent.press(screen.getByTestId('session-dropdown'));
  fireEvent.press(screen.getAllByRole('menuitem')[position]!);
}

let lines: string[];

/** The selector bar's frame, which native layout would give it: its menu opens below it. */
const SELECTOR_FRAME = [16, 80, 358, 52] as const;

beforeEach(async () => {
  nativeMethods.measureInWindow.mockImplementation((place: (...frame: number[]) => void) =>
    place(...SELECTOR_FRAME),
  );
  resetNotices();
  await clearPlatformStores();
  await storeSession({ baseUrl: SERVER, token: TOKEN, name: 'Ayesha Rahman' });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // The pager's native commands have no native view under jest; their complaint is not ours.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  onlineManager.setOnline(true);
  nativeMethods.measureInWindow.mockReset();
  jest.restoreAllMocks();
});

/** The login screen with a sign-in sent. */
function signInWith(password: string) {
  render(
    <TestApp
      initialRouteName="LoginPage"
      initialParams={{ serverAddress: SERVER }}
      screens={{ LoginPage }}
    />,
  );
  fireEvent.changeText(screen.getByTestId('login-user'), 'student@demo.edu');
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('one request per showing', () => {
  it.each([
    ['', false],
    [' when development mode mounts each view twice', true],
  ])(
    'the profile header and each tab page ask once each time they are shown%s',
    async (_, strict) => {
      const server = scriptedServer(() => ({ json: dashboard }));
      renderApp(strict);
      await open('profile');
      await waitFor(() =>
        expect(screen.getByTestId('profile-name').props.children).toBe('Ayesha Rahman'),
      );
      await pause(50);
      // The header and the first page, and the header's redraw asks nothing more.
      expect(server.to(DASHBOARD)).toHaveLength(2);

      // Each page is discarded once it has left the view (past the pager's settling time).
      fireEvent.press(screen.getByRole('tab', { name: 'Guardian' }));
      await pause(300);
      fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
      await pause(300);
      expect(server.to(DASHBOARD)).toHaveLength(4);

      // The screen shown again asks again: nothing is kept between showings.
      back();
      await open('profile');
      await pause(50);
      expect(server.to(DASHBOARD)).toHaveLength(6);
    },
  );

  it.each([false, true])(
    'the payment report and the attendance check ask once per showing (double mount: %s)',
    async (strict) => {
      const server = scriptedServer((url) =>
        url.pathname === PAYMENTS ? { json: payments('Tuition Fee') } : { json: { data: {} } },
      );
      renderApp(strict);
      await open('payments');
      await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
      await pause(50);
      expect(server.to(PAYMENTS)).toHaveLength(1);
      back();
      await open('payments');
      await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
      expect(server.to(PAYMENTS)).toHaveLength(2);

      back();
      act(() => navigationRef.navigate('MyAttendance'));
      await screen.findByText('ATTENDANCE');
      await pause(50);
      expect(server.to(ATTENDANCE)).toHaveLength(1);
    },
  );
});

it('every choice in the selector asks anew, the same session chosen twice included', async () => {
  const server = scriptedServer(() => ({ json: payments('Tuition Fee') }));
  renderApp();
  await open('payments');
  await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
  choose(0);
  await waitFor(() => expect(spinner()).toBeNull());
  choose(0);
  await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(3));
  await waitFor(() => expect(spinner()).toBeNull());
  expect(server.to(PAYMENTS).map((request) => request.url.search)).toEqual([
    '?session_id=null',
    '?session_id=5',
    '?session_id=5',
  ]);
});

describe('nothing is retried', () => {
  it('a payment report that finds no server is sent once, and its spinner stays', async () => {
    const server = scriptedServer(() => 'unreachable');
    renderApp();
    await open('payments');
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Exchange failed'))).toBe(true),
    );
    // Past the first retry TanStack Query would make by default (after one second).
    await pause(1500);
    expect(server.to(PAYMENTS)).toHaveLength(1);
    expect(spinner()).not.toBeNull();
  });

  it('a rejected payment report is sent once and ends the session', async () => {
    const server = scriptedServer(() => ({ status: 401 }));
    renderApp();
    await open('payments');
    await screen.findByText('institute selection');
    await pause(1500);
    expect(server.to(PAYMENTS)).toHaveLength(1);
  });

  it('a sign-in that finds no server is sent once', async () => {
    const server = scriptedServer(() => 'unreachable');
    signInWith('demo1234');
    await waitFor(() => expect(server.to(LOGIN)).toHaveLength(1));
    await pause(1500);
    expect(server.to(LOGIN)).toHaveLength(1);
  });
});

describe('nothing waits for the device to say it is online', () => {
  it('a payment report is asked for and drawn while offline', async () => {
    onlineManager.setOnline(false);
    const server = scriptedServer(() => ({ json: payments('Tuition Fee') }));
    renderApp();
    await open('payments');
    await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
    expect(server.to(PAYMENTS)).toHaveLength(1);
  });

  it('a sign-in goes out while offline', async () => {
    onlineManager.setOnline(false);
    const server = scriptedServer(() => ({ json: { message: 'Please Fill Your Data Current' } }));
    signInWith('wrong');
    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    expect(server.to(LOGIN)).toHaveLength(1);
  });
});

it('a reply for an earlier choice that comes after the later one is not drawn', async () => {
  const server = scriptedServer();
  renderApp();
  await open('payments');
  await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
  server.to(PAYMENTS)[0]!.answer({ json: payments('Tuition Fee') });
  await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));

  choose(0);
  choose(1);
  await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(3));
  const [, first, second] = server.to(PAYMENTS);
  expect([first!.url.search, second!.url.search]).toEqual(['?session_id=5', '?session_id=6']);
  second!.answer({ json: payments('Fees of 2025') });
  await waitFor(() => expect(heads()).toEqual(['Fees of 2025']));
  first!.answer({ json: payments('Fees of 2024') });
  await waitFor(() =>
    expect(lines).toContain(
      'Payment history: a newer choice is on its way; this reply is not shown',
    ),
  );
  await pause(50);
  expect(heads()).toEqual(['Fees of 2025']);
  expect(screen.getByText('2025')).toBeTruthy();
});

describe('a screen that has gone', () => {
  it('stops reading its reply and lets go of the connection', async () => {
    const server = scriptedServer();
    renderApp();
    await open('payments');
    await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
    const request = server.to(PAYMENTS)[0]!;
    request.answer('trickle');
    await pause(50);
    expect(request.cancelled()).toBe(false);

    back();
    await waitFor(() => expect(request.cancelled()).toBe(true));
    expect(request.signal?.aborted).toBe(true);
    await pause(50);
    expect(lines.filter((line) => line.startsWith('Exchange failed'))).toEqual([]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage']);
  });

  it('still waits for the status of its request: a rejection ends the session', async () => {
    const server = scriptedServer();
    renderApp();
    await open('payments');
    await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
    back();
    await pause(50);
    const request = server.to(PAYMENTS)[0]!;
    expect(request.signal?.aborted).toBe(false);

    request.answer({ status: 401 });
    await pause(100);
    expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage']);
    resetSessionStoreForTests();
    expect((await openSessionStore()).read('login')).toBeUndefined();
  });
});
