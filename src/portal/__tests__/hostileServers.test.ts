/**
 * @jest-environment node
 */
// Every exchange against servers that redirect, send too much or send too slowly.
import type { ServerResponse } from 'node:http';

import { nodeFetch } from '@test/support/fetch';
import { type HostileServer, startHostileServer } from '@test/support/hostileServer';
import { DEMO_LOGIN, demoToken, rememberToken, setUpSandbox } from '@test/support/sandbox';
import { Platform } from 'react-native';

import { NO_CACHE_HEADERS } from '@/portal/fetchCheck';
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

describe('a stop from the view that asked', () => {
  const STUDENT_DATA: [string, (address: string, stop: () => AbortSignal) => Promise<Outcome>][] = [
    ['student dashboard', (a, stop) => requestStudentDashboard(a, TOKEN, stop)],
    ['attendance', (a, stop) => requestAttendance(a, TOKEN, stop)],
    ['payments', (a, stop) => requestPayments(a, TOKEN, '7', stop)],
  ];

  /** A server whose reply trickles in until the client lets go of the connection. */
  async function trickling() {
    let closed = false;
    const server = await startHostileServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":"');
      const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write('a')), 20);
      res.on('close', () => {
        closed = true;
        clearInterval(timer);
      });
    });
    return { server, closed: () => closed };
  }

  test.each(STUDENT_DATA)(
    '%s: stops reading the body and closes the connection, with no failure line',
    async (label, run) => {
      const { server, closed } = await trickling();
      const stop = new AbortController();
      let taken = false;
      try {
        const outcome = run(server.host, () => {
          taken = true;
          return stop.signal;
        });
        // The body is being read: part of it has come.
        await new Promise((resolve) => setTimeout(resolve, 150));
        expect(taken).toBe(true);
        expect(closed()).toBe(false);
        const stoppedAt = Date.now();
        stop.abort();
        expect(await outcome).toEqual({
          kind: 'failed',
          failure: 'aborted',
          reason: 'whoever asked has gone',
        });
        expect(Date.now() - stoppedAt).toBeLessThan(1000);
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(closed()).toBe(true);
        expect(sandbox.console.lines).toEqual(urlLines(label, server.host));
      } finally {
        await server.close();
      }
    },
  );

  test('is not taken for a status that is not read on: a rejection still comes back', async () => {
    sandbox.server.steer({ path: '/api/student-payments', status: 401 });
    let taken = false;
    const outcome = await requestPayments(sandbox.server.host, TOKEN, '7', () => {
      taken = true;
      return AbortSignal.abort();
    });
    expect(outcome).toEqual({ kind: 'rejected', status: 401 });
    expect(taken).toBe(false);
  });

  test('a stop that has fired by the time the body comes reads none of it', async () => {
    const { server, closed } = await trickling();
    try {
      const outcome = await requestStudentDashboard(server.host, TOKEN, () => AbortSignal.abort());
      expect(outcome).toMatchObject({ kind: 'failed', failure: 'aborted' });
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(closed()).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('every request', () => {
  /** Node's fetch, keeping what each exchange asked of it. */
  let asked: RequestInit[];
  beforeEach(() => {
    asked = [];
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init ?? {});
      return nodeFetch(input, init);
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = nodeFetch;
  });
  const signal = () => {
    expect(asked).toHaveLength(1);
    return asked[0]!.signal!;
  };

  test.each(EXCHANGES)('%s: sends no cookies and takes no cached reply', async (_, __, run) => {
    await run(sandbox.server.host);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ credentials: 'omit', cache: 'no-store', redirect: 'manual' });
    // Expo's fetch ignores `cache`: on the phones the exchange sends what a no-store request
    // of the standard carries (a browser's fetch adds it by itself).
    expect(asked[0]?.headers).toEqual(expect.arrayContaining([...NO_CACHE_HEADERS]));
    expect(NO_CACHE_HEADERS.length).toBe(Platform.OS === 'web' ? 0 : 2);
    // On the wire once each, whoever added them.
    const [request] = sandbox.server.requests;
    const named = (name: string) =>
      request?.rawHeaders.filter(([key]) => key.toLowerCase() === name).map(([, value]) => value);
    expect(named('pragma')).toEqual(['no-cache']);
    expect(named('cache-control')).toEqual(['no-cache']);
  });

  test('a reply read to its end leaves the request alone', async () => {
    const token = await demoToken(sandbox.server);
    asked.length = 0;
    expect(await requestStudentDashboard(sandbox.server.host, token)).toMatchObject({ kind: 'ok' });
    expect(signal().aborted).toBe(false);
  });

  test.each([
    [
      'too large as it streams',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        stream(res, 4 * REPLY_SIZE_LIMIT, { bytes: 0 });
      },
      ['too-large', 'reply too large'],
    ],
    [
      'too large by its declared length',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '629145600' });
        res.write('{"data":"');
      },
      ['too-large', 'reply too large'],
    ],
    [
      'a status whose body is not read',
      (res: ServerResponse) => {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.write('{"message":"');
      },
      undefined,
    ],
    [
      'a redirect',
      (res: ServerResponse) => {
        res.writeHead(302, { Location: 'https://localhost/elsewhere' });
        res.write('moved');
      },
      ['redirect', 'redirect not followed (status 302)'],
    ],
    [
      'past the time limit',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":"');
      },
      ['time-limit', 'no reply within 300 ms'],
    ],
  ] as const)('stops and aborts its request on %s', async (_, respond, failed) => {
    // Only the time-limit case waits for the limit; a busy machine may take a while for 16 MiB.
    setExchangeTimeLimit(failed?.[0] === 'time-limit' ? 300 : 20_000);
    let closed!: Promise<unknown>;
    const server = await startHostileServer((_req, res) => {
      closed = new Promise((resolve) => res.on('close', resolve));
      respond(res);
    });
    try {
      const outcome = await requestStudentDashboard(server.host, TOKEN);
      expect(outcome).toEqual(
        failed
          ? { kind: 'failed', failure: failed[0], reason: failed[1] }
          : { kind: 'rejected', status: 500 },
      );
      expect(signal().aborted).toBe(true);
      // The server sees the connection go, rather than a reply left half read.
      await closed;
    } finally {
      await server.close();
    }
  });
});
