/**
 * @jest-environment node
 */
import {
  closedAddress,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  lastRequest,
  ownHeaders,
  rememberToken,
  setUpSandbox,
} from '@test/support/sandbox';

import { signIn } from '@/portal/signIn';
import { setExchangeTimeLimit } from '@/portal/transport';

const sandbox = setUpSandbox();
const LOGIN_PATH = '/api/login/student';
const JSON_UTF8 = 'application/json; charset=utf-8';

function steerLogin(body: unknown, options: { status?: number; contentType?: string | null } = {}) {
  sandbox.server.steer({
    path: LOGIN_PATH,
    status: options.status ?? 200,
    contentType: options.contentType === undefined ? JSON_UTF8 : options.contentType,
    body: body as object,
  });
}

const accepted = (token: string, user: unknown, extra: object = {}) => ({
  access_token: rememberToken(token),
  token_type: 'Bearer',
  user,
  ...extra,
});

test('the demo student signs in through an address with a port', async () => {
  const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);

  expect(outcome).toEqual({
    kind: 'accepted',
    token: expect.any(String),
    displayName: 'Ayesha Rahman',
  });
  if (outcome.kind === 'accepted') rememberToken(outcome.token);
  expect(outcome.kind === 'accepted' && sandbox.server.isActiveToken(outcome.token)).toBe(true);
  const request = lastRequest(sandbox.server);
  expect(request.method).toBe('POST');
  expect(request.path).toBe(LOGIN_PATH);
  expect(request.headers.host).toBe(sandbox.server.host);
  expect(sandbox.console.lines).toEqual(['Response status: 200', 'Login successful']);
});

test('the user name is accepted as login too', async () => {
  const outcome = await signIn(sandbox.server.host, 'ayesha.rahman', DEMO_PASSWORD);
  expect(outcome.kind).toBe('accepted');
  if (outcome.kind === 'accepted') rememberToken(outcome.token);
});

test('sends exactly the form content type and nothing else of its own', async () => {
  await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD).then(
    (o) => o.kind === 'accepted' && rememberToken(o.token),
  );
  const request = lastRequest(sandbox.server);
  expect(await ownHeaders(sandbox.server, request)).toEqual([
    ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
  ]);
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['content-length']).toBe(String(request.body.length));
});

test('a password with a space, "&", "=" and a non-ASCII letter arrives unchanged', async () => {
  const password = 'p ss&w=rd é';
  steerLogin(accepted('t-form', { first_name: 'A', last_name: 'B' }));

  await signIn(sandbox.server.host, 'ayşe@demo.edu', password);

  const { body } = lastRequest(sandbox.server);
  expect(body.toString('latin1')).toBe('email=ay%C5%9Fe%40demo.edu&password=p+ss%26w%3Drd+%C3%A9');
  const form = new URLSearchParams(body.toString('utf8'));
  expect([...form.entries()]).toEqual([
    ['email', 'ayşe@demo.edu'],
    ['password', password],
  ]);
});

describe('refusal', () => {
  test('wrong credentials: the server refuses with 401', async () => {
    expect(await signIn(sandbox.server.host, DEMO_LOGIN, 'wrong')).toEqual({ kind: 'refused' });
    expect(sandbox.console.lines).toEqual([
      'Response status: 401',
      'Please Fill Your Data Current',
    ]);
  });

  test('the refusal message with status 200 refuses as well', async () => {
    steerLogin({ message: 'Please Fill Your Data Current', access_token: rememberToken('t-200') });
    expect(await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD)).toEqual({
      kind: 'refused',
    });
  });

  test.each([
    ['lower case', 'please fill your data current'],
    ['trailing space', 'Please Fill Your Data Current '],
    ['leading space', ' Please Fill Your Data Current'],
    ['one letter changed', 'Please Fill Your Data Correct'],
  ])('a near miss (%s) is not a refusal: the reply is an acceptance', async (_, message) => {
    steerLogin(accepted('t-near', { first_name: 'Near', last_name: 'Miss' }, { message }), {
      status: 401,
    });
    expect(await signIn(sandbox.server.host, DEMO_LOGIN, 'wrong')).toEqual({
      kind: 'accepted',
      token: 't-near',
      displayName: 'Near Miss',
    });
  });
});

describe('acceptance', () => {
  test('status 200 with no message and a string token is accepted', async () => {
    steerLogin(accepted('t-nomsg', { first_name: 'No', last_name: 'Message' }));
    expect(await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD)).toEqual({
      kind: 'accepted',
      token: 't-nomsg',
      displayName: 'No Message',
    });
    expect(sandbox.console.lines).toEqual(['Response status: 200', 'null']);
  });

  test.each([
    ['missing last name', { first_name: 'Ayesha' }, 'Ayesha null'],
    ['null first name', { first_name: null, last_name: 'Rahman' }, 'null Rahman'],
    ['numbers and booleans', { first_name: 7, last_name: true }, '7 true'],
    ['an object', { first_name: 'A', last_name: { x: 1 } }, 'A {"x":1}'],
  ])('display name with %s', async (_, user, displayName) => {
    steerLogin(accepted('t-name', user));
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({ kind: 'accepted', token: 't-name', displayName });
  });

  test.each([
    ['no access_token', { user: { first_name: 'A' } }],
    ['a numeric access_token', { access_token: 12345, user: { first_name: 'A' } }],
    ['no user', { access_token: rememberToken('t-nouser') }],
    ['user is an array', { access_token: rememberToken('t-arr'), user: ['A', 'B'] }],
    ['user is null', { access_token: rememberToken('t-null'), user: null }],
  ])('a reply with %s fails', async (_, body) => {
    steerLogin(body);
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'unreadable-reply',
      reason: expect.any(String),
    });
  });

  test('a token echoed in the message stays off the console', async () => {
    const token = rememberToken('t-echo-9f8e7d');
    steerLogin(accepted(token, { first_name: 'A', last_name: 'B' }, { message: `token ${token}` }));
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome.kind).toBe('accepted');
    expect(sandbox.console.text()).not.toContain(token);
  });
});

describe('reply body decoding', () => {
  const nameBody = (first: string) =>
    Buffer.from(
      JSON.stringify({
        access_token: rememberToken('t-cs'),
        user: { first_name: first, last_name: 'X' },
      }),
      'utf8',
    );

  test('"application/json" without charset is read as ISO-8859-1', async () => {
    steerLogin(nameBody('José'), { contentType: 'application/json' });
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toMatchObject({ kind: 'accepted', displayName: 'JosÃ© X' });
  });

  test('no content type at all is read as ISO-8859-1', async () => {
    steerLogin(nameBody('José'), { contentType: null });
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toMatchObject({ kind: 'accepted', displayName: 'JosÃ© X' });
  });

  test.each([
    ['UTF-8', 'José X'],
    ['"utf-8"', 'José X'],
    ['csUTF8', 'José X'],
    ['latin1', 'JosÃ© X'],
    ['ISO_8859-1:1987', 'JosÃ© X'],
    ['windows-1252', 'JosÃ© X'],
  ])('charset=%s', async (charset, displayName) => {
    steerLogin(nameBody('José'), { contentType: `application/json; charset=${charset}` });
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toMatchObject({ kind: 'accepted', displayName });
  });

  test.each([
    ['declared UTF-8 with malformed bytes', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), JSON_UTF8],
    [
      'US-ASCII with a byte above 127',
      Buffer.from('{"a":"é"}', 'latin1'),
      'application/json; charset=ANSI_X3.4-1968',
    ],
    ['a top-level array', Buffer.from('[{"access_token":"t"}]'), JSON_UTF8],
    ['a body that is not JSON', Buffer.from('<h1>Bad Gateway</h1>'), 'text/html'],
  ])('%s fails', async (_, body, contentType) => {
    steerLogin(body, { contentType });
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'unreadable-reply',
      reason: expect.any(String),
    });
    expect(sandbox.console.lines[0]).toBe('Response status: 200');
    expect(sandbox.console.lines[1]).toMatch(/^Exchange failed: sign-in: /);
  });
});

describe('transport failures', () => {
  test('a reply that never comes fails after the time limit', async () => {
    setExchangeTimeLimit(300);
    sandbox.server.steer({ path: LOGIN_PATH, hang: true });
    const started = Date.now();
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'time-limit',
      reason: 'no reply within 300 ms',
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(sandbox.console.lines).toEqual(['Exchange failed: sign-in: no reply within 300 ms']);
  });

  test('a slow reply within the limit is still read', async () => {
    setExchangeTimeLimit(2000);
    sandbox.server.steer({ path: LOGIN_PATH, delayMs: 150 });
    const outcome = await signIn(sandbox.server.host, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome.kind).toBe('accepted');
    if (outcome.kind === 'accepted') rememberToken(outcome.token);
  });

  test('a closed port fails without an outcome', async () => {
    const outcome = await signIn(await closedAddress(), DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'transport',
      reason: expect.stringMatching(/ECONNREFUSED/),
    });
    expect(sandbox.console.lines).toHaveLength(1);
    expect(sandbox.console.lines[0]).toMatch(/^Exchange failed: sign-in: /);
  });

  test('an address that is not a bare authority sends nothing', async () => {
    const outcome = await signIn(`evil.example/${sandbox.server.host}`, DEMO_LOGIN, DEMO_PASSWORD);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'bad-address',
      reason: expect.stringMatching(/server address/),
    });
    expect(sandbox.server.requests).toHaveLength(0);
  });
});
