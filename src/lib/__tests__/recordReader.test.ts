import type { JsonObject } from '@/lib/json';
import { applyReply, readerOf, ReadFailure, type ReplyStep } from '@/lib/recordReader';

const body: JsonObject = {
  a: { b: { s: 'text', n: 7, t: true, z: null, o: { x: '1' }, e: '' }, list: ['x'] },
  top: 'value',
};

describe('reading one value', () => {
  const read = readerOf(body);

  test.each([
    [['a', 'b', 's'], 'text'],
    [['a', 'b', 'e'], ''],
    [['top'], 'value'],
  ])('string at %j', (path, value) => {
    expect(read.string(path)).toBe(value);
  });

  test.each([
    [['a', 'b', 'n'], 'a.b.n'],
    [['a', 'b', 't'], 'a.b.t'],
    [['a', 'b', 'z'], 'a.b.z'],
    [['a', 'b', 'gone'], 'a.b.gone'],
    [['a', 'b', 'o'], 'a.b.o'],
    [['a', 'missing', 's'], 'a.missing'],
    [['a', 'b', 's', 'deeper'], 'a.b.s'],
    [['a', 'list', '0'], 'a.list'],
    [['top', 'x'], 'top'],
    [['a', 'b', 'z', 'x'], 'a.b.z'],
    // Inherited members are not the reply's.
    [['a', 'constructor'], 'a.constructor'],
    [['a', '__proto__', 's'], 'a.__proto__'],
  ])('string at %j fails at %s', (path, where) => {
    expect(() => read.string(path)).toThrow(new ReadFailure(where));
  });

  test.each([
    [['a', 'b', 's'], 'text'],
    [['a', 'b', 'n'], '7'],
    [['a', 'b', 't'], 'true'],
    [['a', 'b', 'z'], 'null'],
    [['a', 'b', 'gone'], 'null'],
    [['a', 'toString'], 'null'],
  ])('text at %j is %j', (path, text) => {
    expect(read.text(path)).toBe(text);
  });

  test('text needs the objects above it', () => {
    expect(() => read.text(['a', 'nothing', 'x'])).toThrow(new ReadFailure('a.nothing'));
  });
});

describe('applying a reply', () => {
  type Key = 'one' | 'two' | 'three';
  const steps: ReplyStep<Key>[] = [
    { store: 'one', value: (read) => read.string(['a', 'b', 's']) },
    { log: (read) => 'line: ' + read.text(['a', 'b', 'n']) },
    { store: 'two', value: (read) => read.string(['a', 'b', 'n']) },
    { store: 'three', value: (read) => read.string(['top']) },
  ];

  test('stops at the first failed read, keeps what came before and logs only the path', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const values: Record<Key, string> = { one: '-', two: '-', three: '-' };
    try {
      expect(applyReply(body, steps, values, 'test view')).toBe(false);
    } finally {
      log.mockRestore();
    }
    expect(values).toEqual({ one: 'text', two: '-', three: '-' });
    expect(lines).toEqual(['line: 7', 'Reply not applied: test view: unreadable value at a.b.n']);
  });

  test('an error that is not a failed read is not swallowed', () => {
    const values = { one: '-' };
    const boom: ReplyStep<'one'>[] = [
      {
        store: 'one',
        value: () => {
          throw new TypeError('bug');
        },
      },
    ];
    expect(() => applyReply(body, boom, values, 'x')).toThrow(TypeError);
  });
});
