/*
 * Has the sign-in call itself reject, where it would otherwise end in an outcome, and checks that
 * the login screen recovers: the rejection goes to the second handler in submit, which answers it
 * like a failed exchange.
 */
import { pressAndGoOn } from '@test/support/press';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginPage } from '@/pages/login/LoginPage';
import { UNREACHABLE_NOTICE } from '@/pages/login/useSignIn';
import * as signInModule from '@/portal/signIn';
import { resetNotices } from '@/ui/notice/notice';

beforeEach(() => resetNotices());
afterEach(() => jest.restoreAllMocks());

test('a sign-in that throws after all ends as a failed one: notice, no spinner, no screen change', async () => {
  // Rejects for one call only; restoreAllMocks puts the real function back after the test.
  jest.spyOn(signInModule, 'signIn').mockRejectedValueOnce(new RangeError('deep'));
  await render(
    <TestApp
      initialRouteName="LoginPage"
      initialParams={{ serverAddress: 'portal.example.edu' }}
      screens={{ LoginPage, HomePage: () => <Text>home</Text> }}
    />,
  );
  await fireEvent.changeText(screen.getByTestId('login-user'), 'a@b.c');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await pressAndGoOn(screen.getByRole('button', { name: 'Login' }));

  expect(await screen.findByText(UNREACHABLE_NOTICE)).toBeTruthy();
  // The busy state is cleared just before the notice is shown, so waiting for the notice first
  // makes this check sound.
  expect(screen.queryByTestId('login-busy')).toBeNull();
  expect(stackRoutes().map((r) => r.name)).toEqual(['LoginPage']);
});
