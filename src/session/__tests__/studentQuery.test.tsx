// The query layer of the student-data views against the sandbox server in process; only the
// navigation it would change is watched.
import { QueryClientProvider } from '@tanstack/react-query';
import { clearPlatformStores, storeSession } from '@test/support/platformStores';
import { closedAddress, demoToken, setUpSandboxStandIn } from '@test/support/sandbox';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { JsonObject } from '@/lib/json';
import type { Failure } from '@/lib/outcome';
import { createQueryClient } from '@/lib/queries';
import { requestStudentDashboard, type StudentDataOutcome } from '@/portal/studentData';
import { routeSessionsThrough } from '@/session/sessionRouting';
import { openSessionStore, resetSessionStoreForTests } from '@/session/SessionStore';
import { type StudentRequest, useStudentQuery } from '@/session/studentQuery';
import { currentNotice, resetNotices } from '@/ui/notice/notice';

const sandbox = setUpSandboxStandIn();
const DASHBOARD = '/api/student-dashboard';
let token: string;
let replace: jest.Mock;
let takeRoutesBack: () => void;

// One sign-in serves the whole file. The tests store this token anew each time, because several of
// them remove the session.
beforeAll(async () => {
  token = await demoToken(sandbox.server);
});

beforeEach(async () => {
  await clearPlatformStores();
  resetNotices();
  await storeSession({ baseUrl: sandbox.server.host, token: token, name: 'Ayesha Rahman' });
  replace = jest.fn();
  // `replace` records each request to leave the session, and the function handed back undoes the
  // routing, so afterEach must call it before the next test installs its own.
  takeRoutesBack = routeSessionsThrough({ openDashboard: jest.fn(), leaveSession: replace });
});

afterEach(() => {
  takeRoutesBack();
});

async function sessionLeft() {
  await new Promise((resolve) => setTimeout(resolve, 20));
  resetSessionStoreForTests();
  const store = await openSessionStore();
  // Both parts are needed: a login flag beside a different token, or a token without the flag,
  // does not count as this session.
  return store.read('login') === true && store.read('token') === token;
}

/**
 * Shows one view that asks once; `leave` closes it before the reply. Hands back what reached
 * the view, and the kind of the query's error, once the exchange has ended.
 */
async function runFrom(request: StudentRequest, leave = false) {
  const applied: JsonObject[] = [];
  // Stays undefined if the query never calls `request`; that is how `asked` tells a refused
  // request from one that was sent and failed.
  let running: Promise<StudentDataOutcome> | undefined;
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Each run has its own client, so no reply cached by an earlier test can answer in place of the
  // server.
  const { result, unmount } = await renderHook(
    () =>
      useStudentQuery({
        exchange: 'student dashboard',
        view: 'test view',
        token,
        // The assignment keeps the promise for the helper and also returns it to the query, so
        // both follow the same exchange and no second request is made.
        request: (stop) => (running = request(stop)),
        // What `read` returns becomes the query's data, here the new length of `applied`; the
        // tests look at the array and not at that number.
        read: (body) => applied.push(body),
      }),
    { wrapper },
  );
  if (leave) await unmount();
  await act(async () => {
    // A request that throws is one of the tested cases, so its error is swallowed here and read
    // from the query instead. The zero timeout then lets the promise callbacks that follow the
    // reply run, inside `act`, before the result is read.
    await running?.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { applied, asked: running !== undefined, failure: result.current.error?.failure };
}

/**
 * The token is read when the request is made. It is not yet known when this constant is created,
 * because beforeAll sets it later.
 */
const dashboard: StudentRequest = (stop) =>
  requestStudentDashboard(sandbox.server.host, token, stop);

test('a reply reaches the view while it exists', async () => {
  const { applied } = await runFrom(dashboard);
  expect(applied).toHaveLength(1);
  expect(applied[0]).toMatchObject({ data: { student: { first_name: 'Ayesha' } } });
  expect(replace).not.toHaveBeenCalled();
  expect(await sessionLeft()).toBe(true);
});

test('a reply after the view has gone is dropped', async () => {
  // The 100 ms delay makes sure that the view is closed before the reply arrives.
  sandbox.server.steer({ path: DASHBOARD, delayMs: 100 });
  expect((await runFrom(dashboard, true)).applied).toEqual([]);
  expect(await sessionLeft()).toBe(true);
});

test('a rejected reply: session removed, notice shown, institute selection on top', async () => {
  sandbox.server.steer({ path: DASHBOARD, status: 401 });
  // The body is not applied, and the error's kind is 'status', which sets a refusal apart from the
  // transport and unreadable replies further down.
  expect(await runFrom(dashboard)).toMatchObject({ applied: [], failure: 'status' });
  expect(currentNotice()?.text).toBe('Something went wrong, please login again');
  expect(replace).toHaveBeenCalledTimes(1);
  expect(await sessionLeft()).toBe(false);
});

test('a rejected reply after the view has gone only removes the session', async () => {
  // A 500 is used instead of a 401, yet the session is removed all the same: this status also
  // counts as a rejection.
  sandbox.server.steer({ path: DASHBOARD, status: 500, delayMs: 100 });
  expect((await runFrom(dashboard, true)).applied).toEqual([]);
  expect(currentNotice()).toBeUndefined();
  expect(replace).not.toHaveBeenCalled();
  expect(await sessionLeft()).toBe(false);
});

// Each row gives a function that builds the request, because the table is made before the sandbox
// is steered and the token is known. These failures say nothing about the token, so the session
// must survive them.
test.each<[string, () => Promise<StudentRequest>, Failure]>([
  [
    'an unreachable server',
    async () => {
      const address = await closedAddress();
      return (stop) => requestStudentDashboard(address, token, stop);
    },
    'transport',
  ],
  [
    'a body that is not an object',
    async () => {
      // `[]` is valid JSON but an array, so the reply arrives in full and still cannot be read as
      // a student's data.
      sandbox.server.steer({ path: DASHBOARD, body: '[]' });
      return dashboard;
    },
    'unreadable-reply',
  ],
  [
    'a request that throws',
    async () => async (): Promise<StudentDataOutcome> => {
      throw new Error('unexpected');
    },
    'unexpected',
  ],
])('%s changes nothing', async (_, makeRequest, failure) => {
  expect(await runFrom(await makeRequest())).toMatchObject({ applied: [], failure });
  expect(replace).not.toHaveBeenCalled();
  expect(currentNotice()).toBeUndefined();
  expect(await sessionLeft()).toBe(true);
  // The student is told nothing in these cases, so at least one console line must record the
  // failure.
  expect(sandbox.console.lines.length).toBeGreaterThan(0);
});

test('a token whose session has ended (in another tab, say) is not sent: the view reacts as to a rejection', async () => {
  // Ends the session stored by beforeEach while the view about to open still holds its token.
  await (await openSessionStore()).end(token);
  // Clears whatever notice is up, so the one expected below must come from the view.
  resetNotices();
  const sent = sandbox.server.requests.length;
  const { applied, asked } = await runFrom(dashboard);
  expect(applied).toEqual([]);
  expect(asked).toBe(false);
  // Compared with the count taken before the view opened: the token must not leave the device at
  // all.
  expect(sandbox.server.requests.length).toBe(sent);
  expect(currentNotice()?.text).toBe('Something went wrong, please login again');
  expect(replace).toHaveBeenCalledTimes(1);
});

test('two views of one session ask each for itself, under keys that say what is asked and never hold the token', async () => {
  // Both views share this client. If their keys were equal, the second view would get the first
  // one's cached data, 'profile header', and only one request would go out.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const sent = sandbox.server.requests.length;
  const ask = (view: string) => () =>
    useStudentQuery({
      exchange: 'student dashboard',
      view,
      token,
      request: dashboard,
      // Returns the view's own name, so the data shows whose `read` produced it.
      read: () => view,
    });
  const header = await renderHook(ask('profile header'), { wrapper });
  const tab = await renderHook(ask('personal view'), { wrapper });
  await waitFor(() => expect(tab.result.current.data).toBe('personal view'));
  expect(header.result.current.data).toBe('profile header');
  expect(sandbox.server.requests.length - sent).toBe(2);

  const keys = client.getQueryCache().getAll();
  expect(keys.map((query) => query.queryKey)).toEqual([
    [
      'student dashboard',
      { session: expect.any(Number) },
      expect.objectContaining({ view: 'profile header' }),
    ],
    [
      'student dashboard',
      { session: expect.any(Number) },
      expect.objectContaining({ view: 'personal view' }),
    ],
  ]);
  // The number stands for the session and is the same for both views, which ties their queries
  // together without naming the token.
  expect(keys[0]!.queryKey[1]).toEqual(keys[1]!.queryKey[1]);
  // The hash is the whole key written out as a string, so this one check covers each part of the
  // key, including the fields that the looser match above lets through.
  for (const query of keys) expect(query.queryHash).not.toContain(token);
});
