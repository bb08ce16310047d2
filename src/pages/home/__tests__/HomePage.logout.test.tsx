import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitForStores } from '@test/support/clock';
import {
  deferred,
  dialogText,
  INPUTS,
  openDialog,
  renderHome,
  sessionOnDisk,
  settle,
  setUpHome,
  SIGNED_IN,
  SIGNED_OUT,
  stack,
  topName,
} from '@test/support/homeStack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/stack';
import { logOut, type LogOutOutcome } from '@/portal/logOut';
import { onSessionRejected } from '@/session/endSession';
import { colors } from '@/ui/theme';

// Signing out answers as each test says (homeStack mocks the portal's sign-out).
const mockedLogOut = jest.mocked(logOut);

setUpHome();

// Closing it with "No", a tap beside it or the back action: HomePage.back.android.test.tsx.
describe('logout confirmation', () => {
  it('opens on the Logout tile with its title, text and buttons, and sends nothing yet', async () => {
    await renderHome();
    await openDialog();
    expect(StyleSheet.flatten(screen.getByText('Logout!').props.style).color).toBe(colors.red);
    const dialog = within(screen.getByTestId('logout-dialog-surface'));
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'No',
      'Yes',
    ]);
    expect(mockedLogOut).not.toHaveBeenCalled();
  });

  it('signs out on "Yes": closes at once, removes the session in order, then notice and institute selection on top', async () => {
    const reply = deferred<LogOutOutcome>();
    mockedLogOut.mockReturnValueOnce(reply.promise);
    // Each removal notes which screen was on top when it started.
    const events: string[] = [];
    const removeItems = jest.mocked(AsyncStorage.multiRemove);
    const removePrefs = removeItems.getMockImplementation()!;
    for (let i = 0; i < 3; i++) {
      removeItems.mockImplementationOnce((keys) => {
        events.push(`remove ${keys[0]} over ${topName()}`);
        return removePrefs(keys);
      });
    }
    const deleteItem = jest.mocked(SecureStore.deleteItemAsync);
    const deleteSecret = deleteItem.getMockImplementation()!;
    deleteItem.mockImplementationOnce((key) => {
      events.push(`remove ${key} over ${topName()}`);
      return deleteSecret(key);
    });

    await renderHome();
    await openDialog();
    // Institute selection logs its own directory read; the token must never be among the lines.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(mockedLogOut).toHaveBeenCalledTimes(1));
    expect(mockedLogOut).toHaveBeenCalledWith(INPUTS.serverAddress, INPUTS.token);
    // Closed before the reply; the dashboard stays usable meanwhile.
    await waitFor(() => expect(dialogText()).not.toBeOnTheScreen());
    expect(topName()).toBe('HomePage');
    expect(events).toEqual([]);

    await act(async () => reply.resolve({ kind: 'ok' }));
    await waitFor(() => expect(events).toHaveLength(4));
    expect(screen.getByText('Logout success')).toBeTruthy();
    expect(stack()).toEqual([
      { name: 'LoginPage', params: { serverAddress: INPUTS.serverAddress } },
      { name: 'SelectSchoolPage', params: undefined },
    ]);
    // "Logout success" is said only once the next launch can no longer open the session.
    expect(events).toEqual([
      'remove login over HomePage',
      'remove name over HomePage',
      'remove baseUrl over HomePage',
      'remove token over HomePage',
    ]);
    expect(await sessionOnDisk()).toEqual(SIGNED_OUT);
    expect(JSON.stringify(log.mock.calls)).not.toContain(INPUTS.token);
  });

  it.each<[string, () => Promise<LogOutOutcome>]>([
    [
      'a status other than 200',
      async () => ({ kind: 'failed', failure: 'status', reason: 'status 500' }),
    ],
    [
      'a failed exchange',
      async () => ({ kind: 'failed', failure: 'transport', reason: 'connect ECONNREFUSED' }),
    ],
    ['an exchange that throws', async () => Promise.reject(new Error('socket hang up'))],
  ])('after "Yes", %s changes nothing visible and keeps the session', async (_case, reply) => {
    mockedLogOut.mockImplementationOnce(reply);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(dialogText()).not.toBeOnTheScreen());
    await settle();
    expect(mockedLogOut).toHaveBeenCalledTimes(1);
    expect(stack().map((r) => r.name)).toEqual(['LoginPage', 'HomePage']);
    expect(screen.queryByText('Logout success')).toBeNull();
    expect(await sessionOnDisk()).toEqual(SIGNED_IN);
    // The student may try again.
    await openDialog();
  });

  it('a late acceptance for a dashboard already closed changes no screen but ends the stored session', async () => {
    const reply = deferred<LogOutOutcome>();
    mockedLogOut.mockReturnValueOnce(reply.promise);
    await renderHome();
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(dialogText()).not.toBeOnTheScreen());
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(topName()).toBe('LoginPage'));

    await act(async () => reply.resolve({ kind: 'ok' }));
    await waitForStores(async () => expect(await sessionOnDisk()).toEqual(SIGNED_OUT));
    expect(stack().map((r) => r.name)).toEqual(['LoginPage']);
    expect(screen.queryByText('Logout success')).toBeNull();
  });

  it.each([
    ['a reply of 500', 500],
    ['a reply of 404', 404],
  ])(
    'when %s ended it, "Yes" still sends the sign-out with its token, and says "Logout success" once accepted',
    async (_, status) => {
      await renderHome();
      // A late reply of a screen already closed: the session ends here, the dashboard stays.
      onSessionRejected(() => false, INPUTS.token, status);
      await waitForStores(async () => expect(await sessionOnDisk()).toEqual(SIGNED_OUT));
      mockedLogOut.mockResolvedValueOnce({
        kind: 'failed',
        failure: 'status',
        reason: 'status 500',
      });
      await openDialog();
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(mockedLogOut).toHaveBeenCalledTimes(1));
      expect(mockedLogOut).toHaveBeenCalledWith(INPUTS.serverAddress, INPUTS.token);
      await settle();
      // Not accepted: nothing is said, and the student may try again.
      expect(screen.queryByText('Logout success')).toBeNull();
      expect(topName()).toBe('HomePage');

      mockedLogOut.mockResolvedValueOnce({ kind: 'ok' });
      await openDialog();
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('Logout success')).toBeTruthy();
      expect(mockedLogOut).toHaveBeenCalledTimes(2);
      expect(topName()).toBe('SelectSchoolPage');
    },
  );

  it('when a 401 ended the session, "Yes" sends nothing more and says "Logout success"', async () => {
    await renderHome();
    onSessionRejected(() => false, INPUTS.token, 401);
    await waitForStores(async () => expect(await sessionOnDisk()).toEqual(SIGNED_OUT));
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Logout success')).toBeTruthy();
    expect(mockedLogOut).not.toHaveBeenCalled();
  });
});
