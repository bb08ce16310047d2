/*
 * Mounts the password form and the dashboard on one stack and reaches the form through its tile.
 * Each test calls renderFromDashboard and then openFromTile, since the tile has to be drawn before
 * it can be pressed. From there the tests type, press and go back, then check the field values,
 * the route names and the spied calls.
 */
import { passTime } from '@test/support/clock';
import { drawnIcons } from '@test/support/icons';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { HomePage } from '@/pages/home/HomePage';

const FIELDS = ['Old Password', 'New Password', 'Confirm Password'];

async function renderFromDashboard() {
  await render(
    <TestApp
      initialRouteName="HomePage"
      initialParams={{ displayName: 'Ayesha Rahman', token: 'tok-1', serverAddress: 'a.example' }}
      screens={{ HomePage, ChangePasswordPage }}
    />,
  );
}

async function openFromTile() {
  const grid = within(await screen.findByTestId('home-body'));
  await fireEvent.press(grid.getByRole('button', { name: 'Change Password' }));
  await screen.findByText('PASSWORD');
  await flushPlaceholderTimers();
}

/** Paper's text fields show their hint after a short timer; it runs here, inside act. */
const flushPlaceholderTimers = () => passTime(60);

const field = (hint: string) => screen.getByPlaceholderText(hint);

afterEach(async () => {
  // Unmounted before the library's own clean-up: the text fields drop their placeholder timers
  // as they go, so none fires outside act in a later test.
  await cleanup();
  jest.restoreAllMocks();
});

describe('ChangePasswordPage', () => {
  it('draws its icons over the dashboard: the back arrow and one per field', async () => {
    await renderFromDashboard();
    await openFromTile();
    // What the back control draws differs by phone (platformBranches.native.test.tsx).
    const back = screen.getByRole('button', { name: 'Back' });
    // The dashboard stays mounted beneath, so its icons are drawn too. Only the last three names
    // are compared, which are the form's own as it was pushed on top.
    const own = ['lock-outline', 'lock-reset', 'lock-reset'];
    expect(drawnIcons({ outside: back }).slice(-own.length)).toEqual(own);
  });

  it('shows the heading and three always-hidden fields, and "Save" changes nothing', async () => {
    await renderFromDashboard();
    await openFromTile();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
    for (const hint of FIELDS) expect(field(hint).props.secureTextEntry).toBe(true);

    // Spied on only once the form is open, so anything logged while the dashboard came up does not
    // count.
    const log = jest.spyOn(console, 'log');
    const save = screen.getByRole('button', { name: 'Save' });
    // Nothing typed, a confirmation that differs, and one that matches. All three run on the same
    // mounted form, each overwriting the values before it.
    const cases = [
      ['', '', ''],
      ['old secret', 'new one', 'different'],
      ['old secret', 'new one', 'new one'],
    ];
    for (const values of cases) {
      for (const [i, hint] of FIELDS.entries()) await fireEvent.changeText(field(hint), values[i]!);
      await fireEvent.press(save);
      expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage', 'ChangePasswordPage']);
      FIELDS.forEach((hint, i) => {
        expect(field(hint).props.value).toBe(values[i]);
        expect(field(hint).props.secureTextEntry).toBe(true);
      });
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('hides the keyboard on a tap outside the fields', async () => {
    await renderFromDashboard();
    await openFromTile();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The heading has no press handler of its own; fireEvent climbs through its ancestors to find
    // one, and DismissKeyboardArea is among them.
    await fireEvent.press(screen.getByText('Change Password'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows empty fields again after going back and reopening', async () => {
    await renderFromDashboard();
    await openFromTile();
    for (const hint of FIELDS) await fireEvent.changeText(field(hint), 'typed ' + hint);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The form must have left the stack before the tile is pressed again, or the old "PASSWORD"
    // title could satisfy the wait in openFromTile. The typed text is component state, so it goes
    // with the unmounted screen.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['HomePage']));
    await openFromTile();
    for (const hint of FIELDS) expect(field(hint).props.value).toBe('');
  });
});
