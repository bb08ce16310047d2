import type { JsonObject } from '@/lib/json';
import { applyReply, readValue, type ReplyStep } from '@/lib/recordReader';

const body: JsonObject = {
  a: { b: { s: 'text', n: 7, t: true, z: null, o: { x: '1' }, e: '' }, list: ['x'] },
  top: 'value',
};

const unreadable = (where: string) => ({
  kind: 'failed',
  failure: 'unreadable-reply',
  reason: 'unreadable value at ' + where,
});

describe('reading one value', () => {
  test.each([
    [['a', 'b', 's'], 'text'],
    [['a', 'b', 'e'], ''],
    [['top'], 'value'],
  ])('string at %j', (path, value) => {
    expect(readValue(body, { string: path })).toEqual({ kind: 'ok', text: value });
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
    [[], '(empty path)'],
  ])('string at %j fails at %s', (path, where) => {
    expect(readValue(body, { string: path })).toEqual(unreadable(where));
  });

  test.each([
    [['a', 'b', 's'], 'text'],
    [['a', 'b', 'n'], '7'],
    [['a', 'b', 't'], 'true'],
    [['a', 'b', 'z'], 'null'],
    [['a', 'b', 'gone'], 'null'],
    [['a', 'toString'], 'null'],
  ])('text at %j is %j', (path, text) => {
    expect(readValue(body, { text: path })).toEqual({ kind: 'ok', text });
  });

  test('text needs the objects above it', () => {
    expect(readValue(body, { text: ['a', 'nothing', 'x'] })).toEqual(unreadable('a.nothing'));
  });
});

describe('applying a reply', () => {
  type Key = 'one' | 'two' | 'three' | 'both';
  const steps: ReplyStep<Key>[] = [
    { store: 'one', from: [{ string: ['a', 'b', 's'] }] },
    { store: 'both', from: [{ text: ['a', 'b', 'n'] }, { text: ['top'] }] },
    { log: 'line: ', from: [{ text: ['a', 'b', 'n'] }] },
    { store: 'two', from: [{ string: ['a', 'b', 'n'] }] },
    { store: 'three', from: [{ string: ['top'] }] },
  ];

  test('stops at the first failed read, keeps what came before and logs only the path', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    let applied;
    try {
      applied = applyReply(body, steps, 'test view');
    } finally {
      log.mockRestore();
    }
    expect(applied).toEqual({ values: { one: 'text', both: '7 value' }, complete: false });
    expect(lines).toEqual(['line: 7', 'Reply not applied: test view: unreadable value at a.b.n']);
  });

  test('a reply that gives every value is complete', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(applyReply(body, steps.slice(0, 2), 'test view')).toEqual({
        values: { one: 'text', both: '7 value' },
        complete: true,
      });
    } finally {
      log.mockRestore();
    }
  });
});
