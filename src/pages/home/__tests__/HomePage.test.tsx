import {
  dialogText,
  grid,
  INPUTS,
  renderHome,
  settle,
  setUpHome,
  stack,
  TILE_CAPTIONS,
  topName,
} from '@test/support/homeStack';
import { drawnIcons } from '@test/support/icons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logOut } from '@/portal/logOut';

// Signing out answers as each test says (homeStack mocks the portal's sign-out).
const mockedLogOut = jest.mocked(logOut);

setUpHome();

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
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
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
    ['My Attendance', 'MyAttendance', { serverAddress: INPUTS.serverAddress, token: INPUTS.token }],
    ['My Class Routine', 'ClassRoutinePage', undefined],
    [
      'Payment Report',
      'MyPaymentPage',
      { serverAddress: INPUTS.serverAddress, token: INPUTS.token },
    ],
    ['Change Password', 'ChangePasswordPage', undefined],
  ])('the tile "%s" pushes %s on top of the dashboard', async (caption, route, params) => {
    await renderHome();
    await fireEvent.press(grid().getByRole('button', { name: caption }));
    await waitFor(() => expect(topName()).toBe(route));
    expect(stack()).toEqual([
      { name: 'LoginPage', params: { serverAddress: INPUTS.serverAddress } },
      { name: 'HomePage', params: INPUTS },
      { name: route, params },
    ]);
    // Its back arrow returns to the dashboard (the screen's code arrives in its own file).
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topName()).toBe('HomePage'));
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
  });

  it.each(['My Exam Routine', 'My Report Card', 'Videos lecture', 'Online Exams'])(
    'the tile "%s" reacts but opens nothing and sends nothing',
    async (caption) => {
      await renderHome();
      const log = jest.spyOn(console, 'log');
      await fireEvent.press(grid().getByRole('button', { name: caption }));
      await settle();
      expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
      expect(dialogText()).toBeNull();
      expect(mockedLogOut).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );
});
