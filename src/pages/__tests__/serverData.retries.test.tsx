// What goes over the wire when a screen's request fails or the device is offline: nothing is
// retried and nothing waits to be online. The real screens on a scripted fetch, beside the other
// wire tests; the clock is moved past the retry a query would make.
import { onlineManager } from '@tanstack/react-query';
import { passTime } from '@test/support/clock';
import {
  heads,
  lines,
  LOGIN,
  open,
  PAYMENTS,
  payments,
  renderApp,
  scriptedServer,
  setUpScriptedScreens,
  signInWith,
  spinner,
} from '@test/support/scriptedServer';
import { screen, waitFor } from '@testing-library/react-native';

setUpScriptedScreens();

describe('nothing is retried', () => {
  // On a fake clock from the first render, so a retry would be scheduled on it and come due.
  beforeEach(() => jest.useFakeTimers());

  it('a payment report that finds no server is sent once, and its spinner stays', async () => {
    const server = scriptedServer(() => 'unreachable');
    await renderApp();
    await open('payments');
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Exchange failed'))).toBe(true),
    );
    // Past the first retry TanStack Query would make by default (after one second).
    await passTime(1500);
    expect(server.to(PAYMENTS)).toHaveLength(1);
    expect(spinner()).not.toBeNull();
  });

  it('a rejected payment report is sent once and ends the session', async () => {
    const server = scriptedServer(() => ({ status: 401 }));
    await renderApp();
    await open('payments');
    await screen.findByText('institute selection');
    await passTime(1500);
    expect(server.to(PAYMENTS)).toHaveLength(1);
  });

  it('a sign-in that finds no server is sent once', async () => {
    const server = scriptedServer(() => 'unreachable');
    await signInWith('demo1234');
    await waitFor(() => expect(server.to(LOGIN)).toHaveLength(1));
    await passTime(1500);
    expect(server.to(LOGIN)).toHaveLength(1);
  });
});

describe('nothing waits for the device to say it is online', () => {
  it('a payment report is asked for and drawn while offline', async () => {
    onlineManager.setOnline(false);
    const server = scriptedServer(() => ({ json: payments('Tuition Fee') }));
    await renderApp();
    await open('payments');
    await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
    expect(server.to(PAYMENTS)).toHaveLength(1);
  });

  it('a sign-in goes out while offline', async () => {
    onlineManager.setOnline(false);
    const server = scriptedServer(() => ({ json: { message: 'Please Fill Your Data Current' } }));
    await signInWith('wrong');
    expect(await screen.findByText('Email or password incorrect')).toBeTruthy();
    expect(server.to(LOGIN)).toHaveLength(1);
  });
});
