// What goes over the wire when the screens ask the server: one request per showing of a view,
// one per choice, a late reply for an earlier choice not drawn, and the reading of a reply
// stopped once its screen has gone (nothing retried and nothing held back offline: the
// `.retries` file beside this one). The real screens on a scripted fetch.
import { passTime } from '@test/support/clock';
import {
  ATTENDANCE,
  back,
  choose,
  DASHBOARD,
  dashboard,
  heads,
  lines,
  open,
  pause,
  PAYMENTS,
  payments,
  renderApp,
  scriptedServer,
  setUpScriptedScreens,
  spinner,
} from '@test/support/scriptedServer';
import { stackRoutes } from '@test/support/TestApp';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';

setUpScriptedScreens();

describe('one request per showing', () => {
  // On a fake clock: each wait below is the time a view takes to settle, moved on at once.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['', false],
    [' when development mode mounts each view twice', true],
  ])(
    'the profile header and each tab page ask once each time they are shown%s',
    async (_, strict) => {
      const server = scriptedServer(() => ({ json: dashboard }));
      await renderApp(strict);
      await open('profile');
      await waitFor(() =>
        expect(screen.getByTestId('profile-name').props.children).toBe('Ayesha Rahman'),
      );
      await passTime(50);
      // The header and the first page, and the header's redraw asks nothing more.
      expect(server.to(DASHBOARD)).toHaveLength(2);

      // Each page is discarded once it has left the view (past the pager's settling time).
      await fireEvent.press(screen.getByRole('tab', { name: 'Guardian' }));
      await passTime(300);
      await fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
      await passTime(300);
      expect(server.to(DASHBOARD)).toHaveLength(4);

      // The screen shown again asks again: nothing is kept between showings.
      await back();
      await open('profile');
      await passTime(50);
      expect(server.to(DASHBOARD)).toHaveLength(6);
    },
  );

  it.each([false, true])(
    'the payment report and the attendance check ask once per showing (double mount: %s)',
    async (strict) => {
      const server = scriptedServer((url) =>
        url.pathname === PAYMENTS ? { json: payments('Tuition Fee') } : { json: { data: {} } },
      );
      await renderApp(strict);
      await open('payments');
      await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
      await passTime(50);
      expect(server.to(PAYMENTS)).toHaveLength(1);
      await back();
      await open('payments');
      await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
      expect(server.to(PAYMENTS)).toHaveLength(2);

      await back();
      await open('attendance');
      await screen.findByText('ATTENDANCE');
      await passTime(50);
      expect(server.to(ATTENDANCE)).toHaveLength(1);
    },
  );
});

it('every choice in the selector asks anew, the same session chosen twice included', async () => {
  const server = scriptedServer(() => ({ json: payments('Tuition Fee') }));
  await renderApp();
  await open('payments');
  await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));
  await choose(0);
  await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
  await choose(0);
  await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(3));
  await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
  expect(server.to(PAYMENTS).map((request) => request.url.search)).toEqual([
    '?session_id=null',
    '?session_id=5',
    '?session_id=5',
  ]);
});

it('a reply for an earlier choice that comes after the later one is not drawn', async () => {
  const server = scriptedServer();
  await renderApp();
  await open('payments');
  await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
  server.to(PAYMENTS)[0]!.answer({ json: payments('Tuition Fee') });
  await waitFor(() => expect(heads()).toEqual(['Tuition Fee']));

  await choose(0);
  await choose(1);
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
    await renderApp();
    await open('payments');
    await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
    const request = server.to(PAYMENTS)[0]!;
    request.answer('trickle');
    await pause(50);
    expect(request.cancelled()).toBe(false);

    await back();
    await waitFor(() => expect(request.cancelled()).toBe(true));
    expect(request.signal?.aborted).toBe(true);
    await pause(50);
    expect(lines.filter((line) => line.startsWith('Exchange failed'))).toEqual([]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['HomePage']);
  });

  it('still waits for the status of its request: a rejection ends the session', async () => {
    const server = scriptedServer();
    await renderApp();
    await open('payments');
    await waitFor(() => expect(server.to(PAYMENTS)).toHaveLength(1));
    await back();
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
