import {
  dialogText,
  drawer,
  drawerOpen,
  INPUTS,
  openDrawer,
  settle,
  setUpHome,
  stack,
  topName,
} from '@test/support/homeStack';
import { drawnIcons } from '@test/support/icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logOut } from '@/portal/logOut';

// Signing out answers as each test says (homeStack mocks the portal's sign-out).
const mockedLogOut = jest.mocked(logOut);

setUpHome();

// Closing it with the back action: HomePage.back.android.test.tsx.
describe('side drawer', () => {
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

  it.each(['Exam Routine', 'Home Work', 'Report Card'])(
    '"%s" does nothing and leaves the drawer open',
    async (label) => {
      await openDrawer();
      await fireEvent.press(drawer().getByRole('button', { name: label }));
      await settle();
      expect(drawerOpen()).toBe(true);
      expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
      expect(mockedLogOut).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['My Profile', 'MyProfile', { serverAddress: INPUTS.serverAddress, token: INPUTS.token }],
    ['Attendance', 'MyAttendance', { serverAddress: INPUTS.serverAddress, token: INPUTS.token }],
    [
      'Payment Report',
      'MyPaymentPage',
      { serverAddress: INPUTS.serverAddress, token: INPUTS.token },
    ],
    ['Change Password', 'ChangePasswordPage', undefined],
  ])('"%s" closes the drawer and pushes %s like its tile', async (label, route, params) => {
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: label }));
    await waitFor(() => expect(topName()).toBe(route));
    expect(stack().at(-1)).toEqual({ name: route, params });
    expect(drawerOpen()).toBe(false);
  });

  it('"Logout" closes the drawer and opens the same confirmation', async () => {
    mockedLogOut.mockResolvedValueOnce({ kind: 'ok' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(dialogText()).not.toBeNull());
    expect(drawerOpen()).toBe(false);
    expect(mockedLogOut).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(topName()).toBe('SelectSchoolPage'));
    expect(mockedLogOut).toHaveBeenCalledWith(INPUTS.serverAddress, INPUTS.token);
  });
});
