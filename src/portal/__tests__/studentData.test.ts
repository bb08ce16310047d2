/**
 * @jest-environment node
 */
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import {
  closedAddress,
  demoToken,
  lastRequest,
  ownHeaders,
  rememberToken,
  setUpSandbox,
} from '@test/support/sandbox';
import selfsigned from 'selfsigned';

import type { StudentDataOutcome } from '@/portal/studentData';
import { requestAttendance, requestPayments, requestStudentDashboard } from '@/portal/studentData';
import { setExchangeTimeLimit } from '@/portal/transport';

const sandbox = setUpSandbox();
let token: string;

beforeAll(async () => {
  token = await demoToken(sandbox.server);
});

type Exchange = {
  name: string;
  path: string;
  request: (address: string, token: string) => Promise<StudentDataOutcome>;
  headers: (token: string) => [string, string][];
  /** What the exchange writes to the console before it sends. */
  urlLines: (host: string) => string[];
};

const bearer = (t: string): [string, string] => ['authorization', `Bearer ${t}`];
const EXCHANGES: Exchange[] = [
  {
    name: 'student dashboard',
    path: '/api/student-dashboard',
    request: requestStudentDashboard,
    headers: (t) => [
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      bearer(t),
    ],
    urlLines: () => [],
  },
  {
    name: 'attendance',
    path: '/api/student-attendance?month',
    request: requestAttendance,
    headers: (t) => [['accept', 'application/json'], bearer(t)],
    urlLines: (host) => [`url 2325: https://${host}/api/student-attendance?month`],
  },
  {
    name: 'payments',
    path: '/api/student-payments?session_id=null',
    request: (address, t) => requestPayments(address, t, 'null'),
    headers: (t) => [['accept', 'application/json'], bearer(t)],
    urlLines: (host) => [`url 2325: https://${host}/api/student-payments?session_id=null`],
  },
];

describe.each(EXCHANGES)('$name', ({ path, request, headers, urlLines }) => {
  const pathname = path.split('?')[0]!;

  test('a GET of exactly this path, with exactly these headers, in order', async () => {
    const outcome = await request(sandbox.server.host, token);

    expect(outcome.kind).toBe('ok');
    const received = lastRequest(sandbox.server);
    expect(received.method).toBe('GET');
    expect(received.path).toBe(path);
    expect(received.headers.host).toBe(sandbox.server.host);
    expect(received.body).toHaveLength(0);
    expect(await ownHeaders(sandbox.server, received)).toEqual(headers(token));
    expect(sandbox.console.lines).toEqual(urlLines(sandbox.server.host));
  });

  test.each([401, 403, 500, 201, 204])(
    'status %i is rejected and its body is not read',
    async (status) => {
      sandbox.server.steer({
        path: pathname,
        status,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from([0xff]),
      });
      expect(await request(sandbox.server.host, token)).toEqual({ kind: 'rejected', status });
      expect(sandbox.console.lines).toEqual(urlLines(sandbox.server.host));
    },
  );

  test('an unknown token is rejected by the server with 401', async () => {
    const stale = rememberToken('t-stale-3b9a');
    expect(await request(sandbox.server.host, stale)).toEqual({ kind: 'rejected', status: 401 });
  });

  test.each([
    ['a top-level array', '[]', 'application/json; charset=utf-8', /an array/],
    [
      'malformed UTF-8',
      Buffer.from([0x7b, 0xe9, 0x7d]),
      'application/json; charset=utf-8',
      /utf-8/,
    ],
    [
      'US-ASCII above 127',
      Buffer.from('{"a":"\u00e9"}', 'latin1'),
      'application/json; charset=us',
      /us-ascii/,
    ],
  ])('status 200 with %s fails', async (_, body, contentType, reason) => {
    sandbox.server.steer({ path: pathname, status: 200, contentType, body });
    const outcome = await request(sandbox.server.host, token);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'unreadable-reply',
      reason: expect.stringMatching(reason),
    });
    expect(sandbox.console.lines).toEqual([
      ...urlLines(sandbox.server.host),
      expect.stringMatching(/^Exchange failed: /),
    ]);
  });

  test('a reply that never comes fails after the time limit', async () => {
    setExchangeTimeLimit(200);
    sandbox.server.steer({ path: pathname, hang: true });
    const outcome = await request(sandbox.server.host, token);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'time-limit',
      reason: 'no reply within 200 ms',
    });
  });
});

describe('replies as the screens read them', () => {
  test('dashboard: the nested student record, all placement values as strings', async () => {
    const outcome = await requestStudentDashboard(sandbox.server.host, token);
    expect(outcome).toMatchObject({
      kind: 'ok',
      body: {
        data: {
          student: {
            first_name: 'Ayesha',
            last_name: 'Rahman',
            email: 'student@demo.edu',
            student: {
              studentId: expect.any(String),
              std_academic_info: {
                class_id: expect.any(String),
                shift_id: expect.any(String),
                section_id: expect.any(String),
                roll_no: expect.any(String),
              },
              guardian_name: expect.any(String),
              contact_email: expect.any(String),
            },
          },
        },
      },
    });
  });

  test('attendance: a list under data.attendance', async () => {
    const outcome = await requestAttendance(sandbox.server.host, token);
    expect(outcome.kind === 'ok' && Array.isArray((outcome.body.data as any).attendance)).toBe(
      true,
    );
  });

  test('payments: "null" gives the newest session, an id gives that session', async () => {
    const newest = await requestPayments(sandbox.server.host, token, 'null');
    const chosen = await requestPayments(sandbox.server.host, token, '5');
    expect(sandbox.server.requests.map((r) => r.path)).toEqual([
      '/api/student-payments?session_id=null',
      '/api/student-payments?session_id=5',
    ]);
    const data = (outcome: StudentDataOutcome) =>
      outcome.kind === 'ok' ? outcome.body.data : null;
    expect(data(newest)).toMatchObject({
      session_id: 7,
      sessions: [
        { id: 5, name: '2024' },
        { id: 6, name: '2025' },
        { id: 7, name: '2026' },
      ],
    });
    expect(data(chosen)).toMatchObject({ session_id: 5 });
    expect((data(newest) as any).currentFees[0]).toEqual({
      id: expect.any(Number),
      account_subsidiary: { id: expect.any(Number), name: 'Tuition Fee' },
      amount: expect.any(String),
      waiver: expect.any(String),
      total_paid: expect.any(String),
    });
  });

  test('payments: an id that would add a query pair is percent-encoded', async () => {
    await requestPayments(sandbox.server.host, token, '6&admin=1#x');
    expect(lastRequest(sandbox.server).path).toBe(
      '/api/student-payments?session_id=6%26admin%3D1%23x',
    );
  });
});

describe('transport failures', () => {
  test('a closed port fails, and the console line carries no token', async () => {
    const outcome = await requestStudentDashboard(await closedAddress(), token);
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'transport',
      reason: expect.stringMatching(/ECONNREFUSED/),
    });
    expect(sandbox.console.lines).toEqual([
      expect.stringMatching(/^Exchange failed: student dashboard: .*ECONNREFUSED/),
    ]);
  });

  test('a server whose certificate is not trusted fails: certificates are checked', async () => {
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    const untrusted = createServer({ key: pems.private, cert: pems.cert }, (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    untrusted.on('tlsClientError', () => {});
    await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = untrusted.address() as AddressInfo;
      const outcome = await requestAttendance(`127.0.0.1:${port}`, token);
      expect(outcome).toEqual({
        kind: 'failed',
        failure: 'transport',
        reason: expect.stringMatching(/certificate/i),
      });
    } finally {
      untrusted.closeAllConnections();
      await new Promise((resolve) => untrusted.close(resolve));
    }
  });

  test.each([requestStudentDashboard, requestAttendance])(
    'an address with a path sends nothing (%#)',
    async (request) => {
      const outcome = await request(`${sandbox.server.host}/x?`, token);
      expect(outcome).toEqual({
        kind: 'failed',
        failure: 'bad-address',
        reason: expect.stringMatching(/server address/),
      });
      expect(sandbox.server.requests).toHaveLength(0);
    },
  );
});
