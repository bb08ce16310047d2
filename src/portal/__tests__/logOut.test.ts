/**
 * @jest-environment node
 */
import {
  demoToken,
  lastRequest,
  ownHeaders,
  rememberToken,
  setUpSandbox,
} from '@test/support/sandbox';

import { logOut } from '@/portal/logOut';
import { setExchangeTimeLimit } from '@/portal/transport';

const sandbox = setUpSandbox();
const LOGOUT_PATH = '/api/logout';

test('status 200 is success, and the server forgets the token', async () => {
  const token = await demoToken(sandbox.server);

  expect(await logOut(sandbox.server.host, token)).toEqual({ kind: 'ok' });

  expect(sandbox.server.isActiveToken(token)).toBe(false);
  expect(sandbox.console.lines).toEqual([]);
});

test('sends a bodiless POST with exactly its three headers, in order', async () => {
  const token = await demoToken(sandbox.server);
  await logOut(sandbox.server.host, token);

  const request = lastRequest(sandbox.server);
  expect(request.method).toBe('POST');
  expect(request.path).toBe(LOGOUT_PATH);
  expect(request.body).toHaveLength(0);
  expect(request.headers['content-length']).toBe('0');
  expect(await ownHeaders(sandbox.server, request)).toEqual([
    ['content-type', 'application/json'],
    ['accept', 'application/json'],
    ['authorization', `Bearer ${token}`],
  ]);
});

test.each([204, 201, 401, 500])(
  'status %i is a failure with "Error!" on the console; the body is not read',
  async (status) => {
    const token = rememberToken('t-logout-fail');
    // A body that could not be decoded: reading it would show as a decode failure.
    sandbox.server.steer({
      path: LOGOUT_PATH,
      status,
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from([0xff, 0xfe]),
    });
    expect(await logOut(sandbox.server.host, token)).toEqual({
      kind: 'failed',
      failure: 'status',
      reason: `status ${status}`,
    });
    expect(sandbox.console.lines).toEqual(['Error!']);
  },
);

test('a reply that never comes fails after the time limit, token kept off the console', async () => {
  const token = rememberToken('t-logout-hang');
  setExchangeTimeLimit(200);
  sandbox.server.steer({ path: LOGOUT_PATH, hang: true });
  expect(await logOut(sandbox.server.host, token)).toEqual({
    kind: 'failed',
    failure: 'time-limit',
    reason: 'no reply within 200 ms',
  });
  expect(sandbox.console.lines).toEqual(['Exchange failed: sign-out: no reply within 200 ms']);
});

test('a token that is not a valid header value fails without reaching the console', async () => {
  const token = rememberToken('bad\ntoken-4c1d');
  const outcome = await logOut(sandbox.server.host, token);
  expect(outcome).toEqual({
    kind: 'failed',
    failure: 'transport',
    reason: expect.stringContaining('[redacted]'),
  });
  expect(sandbox.server.requests).toHaveLength(0);
  expect(sandbox.console.text()).not.toContain('token-4c1d');
});
