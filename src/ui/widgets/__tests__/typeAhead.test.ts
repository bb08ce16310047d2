import { fuzz } from '@test/support/fuzz';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  TYPE_AHEAD_PAUSE_MS,
  typeAheadMatch,
  type TypedKey,
  useTypeAhead,
} from '@/ui/widgets/typeAhead';

const NAMES = [
  'Quenby School and College',
  'Northfield High School',
  'Riverside College',
  'St. Aldric Academy',
  'Sandbox Institute 0005',
  'Riverside College',
  'sandbox institute 0007',
];
const lowered = NAMES.map((name) => name.toLowerCase());

describe('typeAheadMatch', () => {
  it.each([
    ['one letter from no entry: the first that starts with it', 'r', -1, 2],
    ['one letter: the next after the current entry', 'r', 2, 5],
    ['one letter wraps round at the end', 'r', 5, 2],
    ['upper and lower case alike', 'S', 3, 4],
    ['one letter repeated steps on like a single one', 'sss', 3, 4],
    ['a longer search keeps the current entry while it matches', 'sa', 4, 4],
    ['a longer search goes on from the current entry', 'sandbox', 5, 6],
    ['a longer search wraps round', 'riv', 6, 2],
    ['spaces and digits belong to the search', 'sandbox institute 0007', 0, 6],
    ['no name starts with it', 'x', 0, undefined],
    ['a name that only contains it is no match', 'college', -1, undefined],
    ['an empty search', '', 0, undefined],
  ])('%s', (_case, query, from, expected) => {
    expect(typeAheadMatch(lowered, query, from)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(typeAheadMatch([], 'a', -1)).toBeUndefined();
  });

  it('lands on the first name in list order from where it starts that begins with the search', () => {
    fuzz(
      fc.property(
        fc.array(fc.string({ maxLength: 6 }), { maxLength: 30 }),
        fc.string({ minLength: 1, maxLength: 3 }),
        fc.integer({ min: -1, max: 40 }),
        (names, query, rawFrom) => {
          const from = Math.min(rawFrom, names.length - 1);
          const low = names.map((name) => name.toLowerCase());
          const found = typeAheadMatch(low, query, from);
          const text = query.toLowerCase();
          const repeated = [...text].every((letter) => letter === text[0]);
          const search = repeated ? text[0]! : text;
          const start = repeated || from < 0 ? from + 1 : from;
          const order = low.map((_name, step) => (start + step) % low.length);
          const expected = order.find((position) => low[position]!.startsWith(search));
          expect(found).toBe(expected);
          if (found !== undefined) expect(low[found]!.startsWith(search)).toBe(true);
        },
      ),
      300,
    );
  });
});

describe('useTypeAhead', () => {
  async function setUp(entries = NAMES.map((label) => ({ label }))) {
    let clock = 1000;
    let current = -1;
    const moves: number[] = [];
    const { result } = await renderHook(() =>
      useTypeAhead(
        entries,
        () => current,
        (position) => {
          current = position;
          moves.push(position);
        },
        () => clock,
      ),
    );
    const press = async (key: TypedKey | string, after = 10) => {
      clock += after;
      let used = false;
      await act(() => {
        used = result.current(typeof key === 'string' ? { key } : key);
      });
      return used;
    };
    return { press, moves };
  }

  it('moves as the letters come and starts over after a pause', async () => {
    const { press, moves } = await setUp();
    for (const key of 'sand') await press(key);
    expect(moves).toEqual([3, 4, 4, 4]);
    // After a pause "r" is a search of its own, from the current entry on.
    await press('r', TYPE_AHEAD_PAUSE_MS);
    expect(moves.at(-1)).toBe(5);
    await press('r', TYPE_AHEAD_PAUSE_MS + 1);
    expect(moves.at(-1)).toBe(2);
  });

  it('takes a space only inside a search', async () => {
    const { press, moves } = await setUp();
    expect(await press(' ')).toBe(false);
    expect(moves).toEqual([]);
    for (const key of 'sandbox') await press(key);
    expect(await press(' ')).toBe(true);
    for (const key of 'institute 0007') await press(key);
    expect(moves.at(-1)).toBe(6);
  });

  it.each([
    ['Enter', { key: 'Enter' }],
    ['an arrow key', { key: 'ArrowDown' }],
    ['Tab', { key: 'Tab' }],
    ['Escape', { key: 'Escape' }],
    ['a letter with Control', { key: 'r', ctrlKey: true }],
    ['a letter with Alt', { key: 'r', altKey: true }],
    ['a letter with Meta', { key: 'r', metaKey: true }],
  ])('leaves %s to others', async (_case, key) => {
    const { press, moves } = await setUp();
    expect(await press(key)).toBe(false);
    expect(moves).toEqual([]);
  });

  it('uses a letter that leads nowhere without moving', async () => {
    const { press, moves } = await setUp();
    expect(await press('x')).toBe(true);
    expect(moves).toEqual([]);
  });

  it('takes a letter outside the basic plane as one key', async () => {
    const { press, moves } = await setUp([{ label: 'Alpha' }, { label: '𝒜cademy' }]);
    expect(await press('𝒜')).toBe(true);
    expect(moves).toEqual([1]);
  });
});
