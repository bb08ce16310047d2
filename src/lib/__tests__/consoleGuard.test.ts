/**
 * @jest-environment node
 */
// Every console method, called every way, hands the console no held secret: the guard sees the
// line as the console prints it. A browser's console prints each method by itself (Node's sends
// most of them through log), so each method here only records what it was given.
import { Console } from 'node:console';
import { PassThrough } from 'node:stream';
import { format } from 'node:util';

import { holding } from '@test/support/secrets';

import { guardConsole, redact } from '@/lib/diagnostics';

const TOKEN = 'Zk3x9Qp0aL7mN2bV5cX8zT1yR4wE6uI0';
const [FRONT, BACK] = [TOKEN.slice(0, 16), TOKEN.slice(16)];

/** The methods a console has, as Node's own names them. */
const nodeConsole = new Console({ stdout: new PassThrough() }) as unknown as Record<
  string,
  unknown
>;
const METHODS = Object.keys(nodeConsole).filter((name) => typeof nodeConsole[name] === 'function');

/** A console that records each call, guarded as the app guards its own. */
function guardedConsole() {
  const calls: [string, unknown[]][] = [];
  const target = Object.fromEntries(
    METHODS.map((name) => [name, (...args: unknown[]) => void calls.push([name, args])]),
  ) as unknown as Console;
  const unguard = guardConsole(target);
  // What a console would show of the calls: every argument, objects in full.
  const printed = () =>
    calls
      .map(([, args]) =>
        format(...args.map((arg) => (typeof arg === 'string' ? arg : format('%O', arg)))),
      )
      .join('\n');
  return { target, calls, printed, unguard };
}

type Call = (c: Console) => void;

const CALLS: [string, Call][] = [
  ['a token in two %s', (c) => c.log('%s%s', FRONT, BACK)],
  ["React's own warning format", (c) => c.error('Warning: %s%s', FRONT, BACK)],
  ['a token in two arguments', (c) => c.log('Bearer', FRONT, BACK)],
  ['the token whole in an argument', (c) => c.warn('header:', `Bearer ${TOKEN}`)],
  ['%o of an object', (c) => c.info('%o', { token: TOKEN })],
  ['%j of an object', (c) => c.debug('%j', { token: TOKEN })],
  ['an Error', (c) => c.error(new Error(`rejected ${TOKEN}`))],
  ['dir', (c) => c.dir({ t: TOKEN })],
  ['dirxml', (c) => c.dirxml({ t: TOKEN })],
  ['assert', (c) => c.assert(false, 'token', TOKEN)],
  ['group', (c) => c.group(TOKEN)],
  ['groupCollapsed', (c) => c.groupCollapsed('%s', FRONT + BACK)],
  [
    'count and countReset',
    (c) => {
      c.count(TOKEN);
      c.countReset(TOKEN);
      c.count(TOKEN);
    },
  ],
  [
    'time and timeLog',
    (c) => {
      c.time(TOKEN);
      c.timeLog(TOKEN, 'after', TOKEN);
      c.timeEnd(TOKEN);
    },
  ],
  ['table', (c) => c.table([{ t: TOKEN }])],
  ['trace', (c) => c.trace('at', TOKEN)],
  ['percent-encoded in two', (c) => c.log('%s%s', encodeURIComponent(FRONT), BACK)],
];

test.each(CALLS)('%s prints no part of the token', (_, call) => {
  const { target, printed, unguard } = guardedConsole();
  try {
    holding([TOKEN], () => call(target), 'token');
  } finally {
    unguard();
  }
  const text = printed();
  expect(text).toContain('[redacted]');
  for (const part of [TOKEN, FRONT, BACK, `${FRONT} ${BACK}`]) expect(text).not.toContain(part);
});

test('while nothing is held, every call reaches the console as it was made', () => {
  const { target, calls, unguard } = guardedConsole();
  const detail = { b: 1 };
  try {
    target.log('%s-%d', 'a', 7, detail);
    target.count('tiles');
  } finally {
    unguard();
  }
  expect(calls).toEqual([
    ['log', ['%s-%d', 'a', 7, detail]],
    ['count', ['tiles']],
  ]);
  expect(calls[0]![1][3]).toBe(detail);
});

test('a held call keeps what the method needs: the condition of assert, the label of count', () => {
  const { target, calls, unguard } = guardedConsole();
  try {
    holding(
      [TOKEN],
      () => {
        target.assert(false, 'at %s', TOKEN);
        target.count(`tile ${TOKEN}`);
        target.count();
        target.timeLog('load', { t: TOKEN });
        target.groupEnd();
      },
      'token',
    );
  } finally {
    unguard();
  }
  expect(calls).toEqual([
    ['assert', [false, 'at [redacted]']],
    ['count', ['tile [redacted]']],
    ['count', []],
    ['timeLog', ['load', '{"t":"[redacted]"}']],
    ['groupEnd', []],
  ]);
});

describe('the cost of a line', () => {
  const line = `Payment history: {"data":{"session_id":5,"sessions":[{"id":5,"name":"2025"}],"currentFees":[{"id":1,"amount":"500.00","note":"100% paid \\/ see %2Fhelp"}]}}`;
  const tokens = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      Buffer.from(`token-${i}-${'x'.repeat(24)}`).toString('base64url'),
    );

  /** The least time of a few rounds of redacting the line, in ms. */
  function timeOf(held: readonly string[]) {
    return holding(held, () => {
      redact(line);
      let least = Infinity;
      for (let round = 0; round < 5; round++) {
        const started = process.hrtime.bigint();
        for (let i = 0; i < 200; i++) redact(line);
        least = Math.min(least, Number(process.hrtime.bigint() - started) / 1e6);
      }
      return least;
    });
  }

  it('does not grow with the number of secrets held', () => {
    const few = timeOf(tokens(4));
    const many = timeOf(tokens(400));
    // A search per secret took a hundred times as long with 400 as with 4.
    expect(many).toBeLessThan(few * 4 + 5);
  });
});
