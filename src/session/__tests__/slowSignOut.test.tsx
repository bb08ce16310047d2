// A sign-out answered after the student has gone back and signed in again: the real login and
// home screens on a scripted fetch.
import { interceptFetch, NodeResponse } from '@test/support/fetch';
import { clearPlatformStores } from '@test/support/platformStores';
import { pressAndGoOn } from '@test/support/press';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/stack';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { launchRoute } from '@/session/launchRoute';
import { resetSessionStoreForTests } from '@/session/SessionStore';
import { currentNotice, resetNotices } from '@/ui/notice/notice';

const SERVER = 'portal.example.edu';
const fetchStandIn = interceptFetch();
const SelectStub = () => <Text>institute selection</Text>;

/** The server: each sign-in gets the next token; sign-outs wait until `answerSignOut`. */
function scriptedServer() {
  const tokens = ['tok-first-8d1e', 'tok-second-2b7a'];
  const signOuts: ((status: number) => void)[] = [];
  fetchStandIn.use(async (input) => {
    const { pathname } = new URL(String(input));
    if (pathname === '/api/login/student') {
      const body = {
        access_token: tokens.shift(),
        user: { first_name: 'Ayesha', last_name: 'Rahman' },
      };
      return new NodeResponse(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    }
    if (pathname === '/api/logout') {
      const status = await new Promise<number>((resolve) => signOuts.push(resolve));
      return new NodeResponse(null, { status });
    }
    return new NodeResponse('{}', { status: 404 });
  });
  return {
    signOutsOut: () => signOuts.length,
    answerSignOut: (status: number) => signOuts.shift()!(status),
  };
}

async function signIn() {
  await fireEvent.changeText(screen.getByTestId('login-user'), 'student@demo.edu');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  await pressAndGoOn(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('HomePage'));
}

beforeEach(async () => {
  await clearPlatformStores();
  resetNotices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a slow sign-out of the last session leaves the next one signed in', async () => {
  const server = scriptedServer();
  await render(
    <TestApp
      initialRouteName="LoginPage"
      initialParams={{ serverAddress: SERVER }}
      screens={{ LoginPage, HomePage, SelectSchoolPage: SelectStub }}
    />,
  );
  await signIn();
  const firstToken = (stackRoutes()[1]!.params as { token: string }).token;

  // Logout, Yes: the sign-out request is out and the dashboard stays usable.
  await fireEvent.press(
    within(screen.getByTestId('home-body')).getByRole('button', { name: 'Logout' }),
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(server.signOutsOut()).toBe(1));

  // The back action shows the login screen; the student signs in again.
  await act(() => navigationRef.goBack());
  await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['LoginPage']));
  await act(() => resetNotices());
  await signIn();
  const secondToken = (stackRoutes()[1]!.params as { token: string }).token;
  expect(secondToken).not.toBe(firstToken);

  // Now the first sign-out is accepted.
  await act(async () => server.answerSignOut(200));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // The new dashboard stays, nothing is said, and the next launch is still signed in.
  expect(stackRoutes().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
  expect(currentNotice()?.text).not.toBe('Logout success');
  resetSessionStoreForTests();
  expect(await launchRoute()).toEqual({
    name: 'HomePage',
    params: { displayName: 'Ayesha Rahman', token: secondToken, serverAddress: SERVER },
  });
});
