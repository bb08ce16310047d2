// The dashboard's drawer and logout dialog closed by Android's hardware back button, through
// React Native's BackHandler (iOS has no such button). The rest of the drawer and the dialog is in
// HomePage.drawer and HomePage.logout.
import { pressBack } from '@test/support/backButton';
import {
  dialogText,
  drawer,
  drawerOpen,
  openDialog,
  openDrawer,
  renderHome,
  sessionOnDisk,
  settle,
  setUpHome,
  SIGNED_IN,
  stack,
  topName,
} from '@test/support/homeStack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logOut } from '@/portal/logOut';
import { openSessionStore } from '@/session/SessionStore';

// Signing out answers as each test says (homeStack mocks the portal's sign-out).
const mockedLogOut = jest.mocked(logOut);

setUpHome();

describe('side drawer', () => {
  // Two closings are tried in one mounted dashboard. The "Home" entry has no action, just
  // `closesDrawer`, so pressing it shuts the drawer without any navigation.
  it('closes on "Home" and on the back action, leaving the dashboard in place', async () => {
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(drawerOpen()).toBe(false));

    await fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    await pressBack();
    await waitFor(() => expect(drawerOpen()).toBe(false));
    // The back action has to be used up by the open drawer. If it reached the navigator as well,
    // HomePage would be popped and the stack would hold LoginPage alone.
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
  });

  // Class Routine is the entry with an action but `closesDrawer: false`, so the drawer must be
  // open both under the pushed screen and after the return.
  it('pushes the class routine over the open drawer; back returns to it still open', async () => {
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Class Routine' }));
    await waitFor(() => expect(topName()).toBe('ClassRoutinePage'));
    expect(drawerOpen()).toBe(true);
    await pressBack();
    await waitFor(() => expect(topName()).toBe('HomePage'));
    expect(drawerOpen()).toBe(true);
  });
});

describe('logout confirmation', () => {
  // Each row gives a label for the test name and a function that dismisses the dialog, so the
  // three ways share the same checks.
  it.each([
    ['"No"', async () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap beside it', async () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
    ['the back action', pressBack],
  ])('closes on %s, sending nothing and keeping the session', async (_how, sayNo) => {
    await renderHome();
    await openDialog();
    await sayNo();
    await waitFor(() => expect(dialogText()).not.toBeOnTheScreen());
    // Pending work is let through first; otherwise a sign-out started late would slip past the
    // negative checks below.
    await settle();
    expect(mockedLogOut).not.toHaveBeenCalled();
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
    expect(await sessionOnDisk()).toEqual(SIGNED_IN);
    // Besides the raw stored values, a newly opened session store must still read the login flag
    // as true.
    expect((await openSessionStore()).read('login')).toBe(true);
  });
});
