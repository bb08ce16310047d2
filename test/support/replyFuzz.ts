/* What the reply fuzz tests share: hostile replies, and every exchange run against them. */
import { format } from 'node:util';

import * as fc from 'fast-check';

import { logOut } from '@/portal/logOut';
import { signIn } from '@/portal/signIn';
import { requestAttendance, requestPayments, requestStudentDashboard } from '@/portal/studentData';

import { interceptFetch, NodeHeaders, NodeResponse } from './fetch';
import { fuzz, holds } from './fuzz';

export const RUNS = 2000;

export const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=__proto__',
    'application/json; charset=constructor',
    'application/json; charset=toString',
    'application/json; charset=hasOwnProperty',
    'application/json; charset="us-ascii',
    'application/json; charset=',
    'application/json;;;charset',
    'text/html; charset="\\"',
    'application/json; charset=US-ASCII; charset=utf-8',
  ),
  fc
    .tuple(
      fc.string({ unit: 'binary-ascii' }),
      fc.constantFrom('', ';', '; charset=', ';charset="'),
      fc.string({ unit: 'grapheme-ascii' }),
    )
    .map(([a, b, c]) => a + b + c),
);

/** JSON nested to a random depth, as arrays or objects. */
const nested = (most: number) =>
  fc
    .tuple(fc.integer({ min: 1, max: most }), fc.boolean())
    .map(([depth, arrays]) =>
      arrays
        ? '['.repeat(depth) + ']'.repeat(depth)
        : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
    );
const deepJson = nested(20_000);
/** Deep, but not so deep that the test's own JSON.stringify runs out of stack. */
export const deepValue = nested(1_500).map((text) => JSON.parse(text) as unknown);

/** Objects of the right outer shape holding values of every wrong type and depth. */
export const wrongShapes = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue(),
    fc.constant(JSON.parse('{"__proto__":{"x":1},"constructor":null}')),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(
      fc.constantFrom(
        'data',
        'student',
        'user',
        'first_name',
        'message',
        'access_token',
        '__proto__',
      ),
      tie('value'),
      { maxKeys: 4 },
    ),
  ),
})).value;

export const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  deepJson.map((text) => Buffer.from(text)),
  // A sign-in reply whose name or message is nested far deeper than any text form goes.
  fc
    .tuple(fc.boolean(), deepJson)
    .map(([inMessage, deep]) =>
      Buffer.from(
        inMessage
          ? `{"message":${deep},"access_token":"t","user":{}}`
          : `{"access_token":"t","user":{"first_name":${deep},"last_name":${deep}}}`,
      ),
    ),
  wrongShapes.map((value) => Buffer.from(JSON.stringify(value) ?? 'null')),
  fc
    .record(
      {
        access_token: fc.oneof(fc.string(), fc.jsonValue()),
        message: fc.oneof(fc.constant('Please Fill Your Data Current'), fc.jsonValue(), deepValue),
        user: fc.oneof(fc.record({ first_name: deepValue, last_name: wrongShapes }), wrongShapes),
        data: wrongShapes,
      },
      { requiredKeys: [] },
    )
    .map((value) => Buffer.from(JSON.stringify(value))),
);

/** A header value the platform accepts; one it would refuse is left out. */
function headersWith(type: string | null): Headers {
  const headers = new NodeHeaders();
  if (type === null) return headers;
  try {
    headers.set('content-type', type);
  } catch {
    // Not a value any transport would deliver.
  }
  return headers;
}

type ExchangeName =
  'signIn' | 'logOut' | 'requestStudentDashboard' | 'requestAttendance' | 'requestPayments';

/**
 * The exchanges named, each fed any reply (or a thrown fetch) and any token and password: each ends
 * in one of its outcomes, leaves no rejection unhandled and writes neither secret to the console.
 * `echo` adds the sign-in whose reply echoes a secret in some encoding.
 */
export function fuzzExchanges(names: readonly ExchangeName[], { echo = false } = {}): void {
  describe('every exchange ends in one of its outcomes for any reply', () => {
    const fetchMock = interceptFetch();
    let lines: string[];
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);

    beforeAll(() => {
      process.on('unhandledRejection', onUnhandled);
    });
    afterAll(() => {
      process.off('unhandledRejection', onUnhandled);
    });
    beforeEach(() => {
      lines = [];
      jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(format(...args)));
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    type Reply =
      | { kind: 'reply'; status: number; type: string | null; bytes: Uint8Array }
      | { kind: 'throws'; error: unknown }
      | { kind: 'opaque redirect' };

    const thrown = fc.oneof(
      fc.jsonValue(),
      fc.constant(
        new Proxy(
          {},
          {
            get: () => {
              throw new Error('no');
            },
          },
        ),
      ),
      fc
        .string()
        .map((message) => Object.assign(new TypeError(message), { cause: { code: message } })),
    );
    const reply: fc.Arbitrary<Reply> = fc.oneof(
      {
        weight: 8,
        arbitrary: fc.record({
          kind: fc.constant('reply' as const),
          status: fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 599 })),
          type: contentType,
          bytes: bodyBytes,
        }),
      },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('throws' as const), error: thrown }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'opaque redirect' as const }) },
    );

    function serve(r: Reply): void {
      fetchMock.use((async () => {
        if (r.kind === 'throws') throw r.error;
        if (r.kind === 'opaque redirect') {
          return {
            type: 'opaqueredirect',
            status: 0,
            ok: false,
            redirected: false,
            url: '',
            headers: new NodeHeaders(),
            body: null,
          };
        }
        const noBody = [204, 205, 304].includes(r.status);
        return new NodeResponse(noBody ? null : (r.bytes as BodyInit), {
          status: r.status,
          headers: headersWith(r.type),
        });
      }) as typeof fetch);
    }

    const secret = fc.string({ unit: 'grapheme', minLength: 8, maxLength: 24 });

    const EXCHANGES: [
      ExchangeName,
      string[],
      (token: string, password: string) => Promise<{ kind: string }>,
    ][] = [
      [
        'signIn',
        ['accepted', 'refused', 'failed'],
        (_, password) => signIn('portal.example.edu', 'a@b.c', password),
      ],
      ['logOut', ['ok', 'failed'], (token) => logOut('portal.example.edu', token)],
      [
        'requestStudentDashboard',
        ['ok', 'rejected', 'failed'],
        (token) => requestStudentDashboard('portal.example.edu', token),
      ],
      [
        'requestAttendance',
        ['ok', 'rejected', 'failed'],
        (token) => requestAttendance('portal.example.edu', token),
      ],
      [
        'requestPayments',
        ['ok', 'rejected', 'failed'],
        (token) => requestPayments('portal.example.edu', token, '1'),
      ],
    ];

    const chosen = EXCHANGES.filter(([name]) => names.includes(name));
    if (chosen.length > 0)
      test.each(chosen)(
        '%s',
        async (_, kinds, run) => {
          await fuzz(
            fc.asyncProperty(reply, secret, secret, async (r, token, password) => {
              serve(r);
              lines.length = 0;
              const outcome = await run(token, password);
              holds(kinds.includes(outcome.kind), () => `ends in ${format(outcome)}`);
              await new Promise((resolve) => setImmediate(resolve));
              holds(unhandled.length === 0, () => `leaves unhandled ${format(unhandled)}`);
              const written = lines.join('\n');
              for (const s of [token, password]) {
                holds(!written.includes(s), () => `writes a secret to the console:\n${written}`);
              }
            }),
            RUNS,
          );
        },
        120_000,
      );

    if (echo)
      test('a token or password echoed by the server in any encoding stays off the console', async () => {
        const encodings: ((s: string) => string)[] = [
          (s) => s,
          (s) => JSON.stringify(s),
          (s) => encodeURIComponent(s),
          (s) => new URLSearchParams({ s }).toString().slice(2),
          (s) => Buffer.from(s).toString('base64'),
          (s) => Buffer.from(`user:${s}`).toString('base64'),
          (s) => Buffer.from(s).toString('base64url'),
        ];
        await fuzz(
          fc.asyncProperty(
            secret,
            secret,
            fc.nat(encodings.length - 1),
            fc.boolean(),
            async (token, password, e, echoPassword) => {
              const encode = encodings[e]!;
              const echoed = encode(echoPassword ? password : token);
              serve({
                kind: 'reply',
                status: 200,
                type: 'application/json; charset=utf-8',
                bytes: Buffer.from(
                  JSON.stringify({ message: `echo ${echoed} end`, access_token: token, user: {} }),
                ),
              });
              lines.length = 0;
              await signIn('portal.example.edu', 'a@b.c', password);
              const written = lines.join('\n');
              holds(
                !written.includes(echoed.replace(/=+$/, '')),
                () => `writes ${echoed}:\n${written}`,
              );
              holds(written.includes('echo '), () => `leaves out the echo line:\n${written}`);
            },
          ),
          RUNS,
        );
      }, 120_000);
  });
}
