/*
 * The real screens on a scripted fetch, for the tests of what goes over the wire when they ask
 * the server (one file per part, so that they run side by side).
 */
import vm from 'node:vm';

import type { NavigationProp } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { interceptFetch, NodeResponse } from '@test/support/fetch';
import { clearPlatformStores, storeSession } from '@test/support/platformStores';
import { TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/navigation/stack';
import { LoginPage } from '@/pages/login/LoginPage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { resetNotices } from '@/ui/notice/notice';

import { pressAndGoOn } from './press';

// Native layout does not run under jest: give the selector bar a frame so its menu can be placed.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

export const SERVER = 'portal.example.edu';
export const TOKEN = 'tok-wire-5c1d';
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
export function scriptedServer(autoAnswer?: (url: URL) => Reply) {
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
export const PAYMENTS = '/api/student-payments';
export const DASHBOARD = '/api/student-dashboard';
export const ATTENDANCE = '/api/student-attendance';
export const LOGIN = '/api/login/student';

const SESSIONS = [
  { id: 5, name: '2024' },
  { id: 6, name: '2025' },
];
export const payments = (...heads: string[]) => ({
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
export const dashboard = {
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
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('MyAttendance', inputs)}
      >
        <Text>attendance</Text>
      </Pressable>
    </>
  );
}

const SelectStub = () => <Text>institute selection</Text>;

export async function renderApp(strict = false) {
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

export async function open(name: 'payments' | 'profile' | 'attendance') {
  await fireEvent.press(await screen.findByText(name));
}

export const back = async () => act(() => navigationRef.goBack());

export async function pause(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export const heads = () => screen.queryAllByTestId('fee-head').map((node) => node.props.children);
export const spinner = () => screen.queryByTestId('payments-spinner');

export async function choose(position: number) {
  await fireEvent.press(screen.getByTestId('session-dropdown'));
  await fireEvent.press(screen.getAllByRole('menuitem')[position]!);
}

/** What the screens wrote to the console in this test. */
export const lines: string[] = [];

/** The selector bar's frame, which native layout would give it: its menu opens below it. */
const SELECTOR_FRAME = [16, 80, 358, 52] as const;

/** The login screen with a sign-in sent. */
export async function signInWith(password: string) {
  await render(
    <TestApp
      initialRouteName="LoginPage"
      initialParams={{ serverAddress: SERVER }}
      screens={{ LoginPage }}
    />,
  );
  await fireEvent.changeText(screen.getByTestId('login-user'), 'student@demo.edu');
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await pressAndGoOn(screen.getByRole('button', { name: 'Login' }));
}

/** Each test starts signed in, on a fresh console record, with the selector's frame laid out. */
export function setUpScriptedScreens(): void {
  beforeEach(async () => {
    nativeMethods.measureInWindow.mockImplementation((place: (...frame: number[]) => void) =>
      place(...SELECTOR_FRAME),
    );
    resetNotices();
    await clearPlatformStores();
    await storeSession({ baseUrl: SERVER, token: TOKEN, name: 'Ayesha Rahman' });
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The pager's native commands have no native view under jest; their complaint is not ours.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    onlineManager.setOnline(true);
    nativeMethods.measureInWindow.mockReset();
    jest.restoreAllMocks();
  });
}
