/**
 * @jest-environment node
 */
// Every exchange against servers that redirect, send too much or send too slowly.
import type { ServerResponse } from 'node:http';

import { type HostileServer, startHostileServer } from '@test/support/hostileServer';
import { DEMO_LOGIN, rememberToken, setUpSandbox } from '@test/support/sandbox';

import { logOut } from '@/portal/logOut';
import { signIn } from '@/portal/signIn';
import { requestAttendance, requestPayments, requestStudentDashboard } from '@/portal/studentData';
import { REPLY_SIZE_LIMIT, setExchangeTimeLimit } from '@/portal/transport';

const sandbox = setUpSandbox();
const PASSWORD = 'pa ss"wörd\\1';
const TOKEN = rememberToken('t-redirect-5a1e"\\');

type Outcome = { kind: string; reason?: string };
const EXCHANGES: [string, string, (address: string) => Promise<Outcome>][] = [
  ['sign-in', '/api/login/student', (a) => signIn(a, DEMO_LOGIN, PASSWORD)],
  ['sign-out', '/api/logout', (a) => logOut(a, TOKEN)],
  ['student dashboard', '/api/student-dashboard', (a) => requestStudentDashboard(a, TOKEN)],
  ['attendance', '/api/student-attendance', (a) => requestAttendance(a, TOKEN)],
  ['payments', '/api/student-payments', (a) => requestPayments(a, TOKEN, '7')],
];
const READERS = EXCHANGES.filter(([label]) => label !== 'sign-out');

/** The attendance and payments exchanges write their URL to the console before they send. */
function urlLines(label: string, host = sandbox.server.host): string[] {
  const query = {
    attendance: '/api/student-attendance?month',
    payments: '/api/student-payments?session_id=7',
  }[label];
  return query === undefined ? [] : [`url 2325: https://${host}${query}`];
}

afterEach(() => {
  expect(sandbox.console.text()).not.toContain('wörd');
});

describe('redirects are never followed', () => {
  let elsewhere: HostileServer;
  let plain: HostileServer;
  let plainHere: HostileServer;

  beforeAll(async () => {
    // Another host ("localhost" is not the institute's 127.0.0.1), and plain HTTP ones.
    elsewhere = await startHostileServer(undefined, { hostName: 'localhost' });
    plain = await startHostileServer(undefined, { plain: true, hostName: 'localhost' });
    plainHere = await startHostileServer(undefined, { plain: true });
  });
  afterAll(async () => {
    await Promise.all([elsewhere.close(), plain.close(), plainHere.close()]);
  });

  const cases = EXCHANGES.flatMap(([label, path, run]) =>
    [301, 302, 303, 307, 308].flatMap((status) =>
      (['another host', 'plain http elsewhere', 'plain http, same host'] as const).map(
        (target) => [label, status, target, path, run] as const,
      ),
    ),
  );

  test.each(cases)(
    '%s: %i to %s fails and sends nothing there',
    async (label, status, target, path, run) => {
      const to = {
        'another host': elsewhere,
        'plain http elsewhere': plain,
        'plain http, same host': plainHere,
      }[target];
      sandbox.server.steer({
        path,
        status,
        headers: { Location: to.origin + path },
        skipRoute: true,
      });

      const outcome = await run(sandbox.server.host);

      const reason = `redirect not followed (status ${status})`;
      expect(outcome).toEqual({ kind: 'failed', failure: 'redirect', reason });
      expect(sandbox.server.requests).toHaveLength(1);
      expect([...elsewhere.requests, ...plain.requests, ...plainHere.requests]).toEqual([]);
      expect(sandbox.console.lines).toEqual([
        ...urlLines(label),
        `Exchange failed: ${label}: ${reason}`,
      ]);
    },
  );
});

/** Writes `total` bytes of a JSON string in chunks, as fast as the client takes them. */
function stream(res: ServerResponse, total: number, sent: { bytes: number }) {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  res.write('{"message":"');
  const more = () => {
    while (sent.bytes < total && !res.destroyed) {
      sent.bytes += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', more);
        return;
      }
    }
    if (!res.destroyed) res.end('"}');
  };
  more();
}

describe('a reply larger than the cap', () => {
  test.each(READERS)(
    '%s: fails with "reply too large" and stops reading',
    async (label, _, run) => {
      const sent = { bytes: 0 };
      const server = await startHostileServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        stream(res, 4 * REPLY_SIZE_LIMIT, sent);
      });
      try {
        const before = process.memoryUsage();
        let peak = 0;
        const sampler = setInterval(() => {
          const now = process.memoryUsage();
          peak = Math.max(peak, now.arrayBuffers - before.arrayBuffers);
        }, 2);
        const outcome = await run(server.host);
        clearInterval(sampler);

        expect(outcome).toEqual({
          kind: 'failed',
          failure: 'too-large',
          reason: 'reply too large',
        });
        expect(sandbox.console.lines).toEqual([
          ...urlLines(label, server.host),
          `Exchange failed: ${label}: reply too large`,
        ]);
        // The client let go soon after the cap: what was sent is the cap plus what the sockets buffer.
        expect(sent.bytes).toBeLessThan(2 * REPLY_SIZE_LIMIT);
        expect(peak).toBeLessThan(3 * REPLY_SIZE_LIMIT);
      } finally {
        await server.close();
      }
    },
  );

  test('a declared length over the cap fails before any of the body is read', async () => {
    const server = await startHostileServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '629145600' });
      res.write('{"access_token":"');
    });
    try {
      const started = Date.now();
      const outcome = await signIn(server.host, DEMO_LOGIN, PASSWORD);
      expect(outcome).toEqual({ kind: 'failed', failure: 'too-large', reason: 'reply too large' });
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      await server.close();
    }
  });
});

describe('the time limit', () => {
  test.each(READERS)('%s: covers a body that trickles in', async (label, _, run) => {
    const server = await startHostileServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"message":"');
      const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write('a')), 20);
      res.on('close', () => clearInterval(timer));
    });
    try {
      setExchangeTimeLimit(400);
      const started = Date.now();
      const outcome = await run(server.host);
      const took = Date.now() - started;
      expect(outcome).toEqual({
        kind: 'failed',
        failure: 'time-limit',
        reason: 'no reply within 400 ms',
      });
      expect(took).toBeGreaterThanOrEqual(390);
      expect(took).toBeLessThan(3000);
      expect(sandbox.console.lines).toEqual([
        ...urlLines(label, server.host),
        `Exchange failed: ${label}: no reply within 400 ms`,
      ]);
    } finally {
      await server.close();
    }
  });

  test('decoding counts: a reply read in time but decoded past the limit fails', async () => {
    setExchangeTimeLimit(5000);
    sandbox.server.steer({ path: '/api/student-dashboard', status: 200, body: { data: {} } });
    const realNow = Date.now.bind(Date);
    const realParse = JSON.parse;
    // The clock jumps past the limit while the body is parsed.
    const parse = jest.spyOn(JSON, 'parse').mockImplementation((text, reviver) => {
      const shift = realNow() + 10_000;
      jest.spyOn(Date, 'now').mockImplementation(() => shift);
      return realParse(text, reviver);
    });
    try {
      const outcome = await requestStudentDashboard(sandbox.server.host, TOKEN);
      expect(outcome).toEqual({
        kind: 'failed',
        failure: 'time-limit',
        reason: 'no reply within 5000 ms',
      });
    } finally {
      parse.mockRestore();
      jest.restoreAllMocks();
    }
  });
});
