import { format } from 'node:util';

import { holding, redactHolding } from '@test/support/secrets';

import { diagnostic, diagnosticValue, holdSecret, redact } from '@/lib/diagnostics';

const SECRET = 'p@ss wörd"\\&=+/%';
const utf8 = (s: string) => Buffer.from(s, 'utf8');

describe('redact', () => {
  // Left of a base64 run: the letters that the bytes before and after the secret decide too.
  const prefixLetters = (prefix: string) => Math.ceil((utf8(prefix).length * 8) / 6);
  test.each([
    ['as typed', SECRET],
    ['JSON-escaped', JSON.stringify(SECRET).slice(1, -1)],
    ['JSON-escaped twice', JSON.stringify(JSON.stringify(SECRET).slice(1, -1)).slice(1, -1)],
    ['JSON with \\u escapes', 'p@ss w\\u00f6rd\\"\\\\&=+/%'],
    ['JSON with upper-case \\u escapes', 'p@ss w\\u00F6rd\\"\\\\&=+/%'],
    ['JSON with \\/ as PHP writes it', 'p@ss w\\u00f6rd\\"\\\\&=+\\/%'],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(SECRET))],
    ['percent-encoded, mixed-case hex', encodeURIComponent(SECRET).replace('%2F', '%2f')],
    ['percent-encoded', encodeURIComponent(SECRET)],
    ['percent-encoded, lower-case hex', encodeURIComponent(SECRET).toLowerCase()],
    ['form-encoded', new URLSearchParams({ a: SECRET }).toString().slice(2)],
    ['base64', utf8(SECRET).toString('base64')],
    ['base64 after one byte', utf8('x' + SECRET).toString('base64')],
    ['base64 after two bytes', utf8('xy' + SECRET).toString('base64')],
    ['base64 of user:password', utf8('student:' + SECRET).toString('base64')],
    ['base64url', utf8(SECRET).toString('base64url')],
  ])('leaves nothing of the secret %s', (name, form) => {
    const prefix = /after two/.test(name)
      ? 'xy'
      : /after one/.test(name)
        ? 'x'
        : /user/.test(name)
          ? 'student:'
          : '';
    const allowed = /base64/.test(name) ? prefixLetters(prefix) + 3 : 0;
    const line = redactHolding(`before ${form} after`, SECRET);
    expect(line.startsWith('before ')).toBe(true);
    expect(line.endsWith(' after')).toBe(true);
    expect(line).toContain('[redacted]');
    expect(line.length).toBeLessThanOrEqual('before  after'.length + '[redacted]'.length + allowed);
  });

  // Its base64 has a "/" and a "+" inside: eD8/YmM+eHk+.
  const slashAndPlus = 'x??bc>xy>';
  test.each([
    ['percent-encoded', 'eD8%2FYmM%2BeHk%2B'],
    ['percent-encoded, lower-case hex', 'eD8%2fYmM%2beHk%2b'],
    ['percent-encoded twice', 'eD8%252FYmM%252BeHk%252B'],
    ['with "/" JSON-escaped', 'eD8\\/YmM+eHk+'],
  ])('finds base64 whose "+" and "/" are written %s', (_, form) => {
    expect(redactHolding(`auth ${form} end`, slashAndPlus)).toBe('auth [redacted] end');
  });

  test('a line without the secret is unchanged, and nothing is redacted while none is held', () => {
    expect(holding([SECRET, ''], () => redact('Response status: 200'))).toBe(
      'Response status: 200',
    );
    expect(redact(`a ${SECRET} b`)).toBe(`a ${SECRET} b`);
  });
});

describe('diagnostic', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(format(...args)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('writes one line, without the secrets held', () => {
    holding([SECRET], () => diagnostic(`Exchange failed: x: Bearer ${SECRET}`));
    expect(lines).toEqual(['Exchange failed: x: Bearer [redacted]']);
  });

  test('keeps a held secret out of every line until it is released', () => {
    const release = holdSecret('held-token-81f2');
    diagnostic('a held-token-81f2 b');
    release();
    release();
    diagnostic('a held-token-81f2 b');
    expect(lines).toEqual(['a [redacted] b', 'a held-token-81f2 b']);
  });

  test('a secret held twice stays held until both let go', () => {
    const first = holdSecret('twice-3c');
    const second = holdSecret('twice-3c');
    first();
    diagnostic('twice-3c');
    second();
    diagnostic('twice-3c');
    expect(lines).toEqual(['[redacted]', 'twice-3c']);
  });

  test.each([
    [
      'a text as it is',
      'url 2325: ',
      'https://h/api?x=1',
      'tok-9d2e',
      'url 2325: https://h/api?x=1',
    ],
    [
      'anything else as JSON',
      'Attendance: ',
      { data: [1, 'two'] },
      'tok-9d2e',
      'Attendance: {"data":[1,"two"]}',
    ],
    [
      'the token as [token]',
      'Attendance: ',
      { echo: 'tok-9d2e' },
      'tok-9d2e',
      'Attendance: {"echo":"[token]"}',
    ],
    [
      'other forms of the token redacted',
      'Month List: ',
      'tok%2F9d',
      'tok/9d',
      'Month List: [redacted]',
    ],
  ])('diagnosticValue writes %s', (_, prefix, value, token, line) => {
    holding([token], () => diagnosticValue(prefix, value), 'token');
    expect(lines).toEqual([line]);
  });

  const nested = (levels: number, inner: unknown = 'end') => {
    let value: unknown = inner;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { level: value };
    return value;
  };

  test.each([6_000, 100_000])(
    'writes one bounded line for a value nested %i levels deep',
    (levels) => {
      const value = nested(levels);
      holding(['tok-9d2e'], () => diagnosticValue('Payment history: ', value), 'token');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Payment history: \[\{"level":\[\{"level":.*…/);
      expect(lines[0]!.length).toBeLessThan(1000);
    },
  );

  test.each([0, 1, 2, 5, 9, 30, 60])(
    'never writes part of a token that a long line is cut beside (%i characters off the limit)',
    (off) => {
      const token = 'Zk3x9Qp0aL7mN2bV5cX8zT1yR4wE6uI0';
      const pad = 'p'.repeat(100_000 - '{"pad":"","echo":"'.length - off);
      holding([token], () => diagnosticValue('Payment history: ', { pad, echo: token }), 'token');
      expect(lines).toHaveLength(1);
      for (let i = 0; i + 6 <= token.length; i++)
        expect(lines[0]).not.toContain(token.slice(i, i + 6));
    },
  );
});
