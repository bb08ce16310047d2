import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AccentDropdown, type DropdownItem } from '@/ui/widgets/AccentDropdown';

// Native layout does not run under jest: give the bar a frame so that its menu can be placed.
const nativeMethods = jest.requireActual<{
  default: { measureInWindow: jest.Mock; focus: jest.Mock };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

const COUNT = 5000;
const MOST_MOUNTED = 40;
const NAMES = ['Quenby School and College', 'Northfield High School', 'Riverside College'];
const names = [
  ...NAMES,
  // A repeated name keeps its own place.
  'Northfield High School',
  ...Array.from(
    { length: COUNT - 4 },
    (_, i) => `Sandbox Institute ${String(i + 5).padStart(4, '0')}`,
  ),
];
const ITEMS: DropdownItem[] = names.map((label, index) => ({ key: `${index}:${label}`, label }));

beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(24, 300, 342, 52),
  );
  nativeMethods.focus.mockClear();
});

afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  jest.restoreAllMocks();
});

async function renderDropdown() {
  const onChoose = jest.fn();
  const onItemBuilt = jest.fn();
  await render(
    <AccentDropdown
      testID="list"
      hint="Select Your Institute"
      value={undefined}
      canOpen
      items={ITEMS}
      onChoose={onChoose}
      onItemBuilt={onItemBuilt}
    />,
  );
  // The bar's icon settles its font first.
  await act(async () => {});
  await fireEvent.press(screen.getByTestId('list'));
  return { onChoose, onItemBuilt };
}

const shown = () =>
  screen.getAllByTestId('menu-item-title').map((item) => item.props.children as string);

describe(`AccentDropdown with ${COUNT} entries`, () => {
  it('mounts only the first few, in list order, and builds only those', async () => {
    const { onItemBuilt } = await renderDropdown();
    const mounted = shown();
    expect(mounted.length).toBeGreaterThanOrEqual(4);
    expect(mounted.length).toBeLessThanOrEqual(MOST_MOUNTED);
    expect(mounted).toEqual(names.slice(0, mounted.length));
    expect(onItemBuilt.mock.calls.map(([, position]) => position)).toEqual(
      mounted.map((_name, position) => position),
    );
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      mounted,
    );
  });

  it.each([
    ['the first of a repeated name', 1],
    ['the second of a repeated name', 3],
  ])('hands over the entry and its place: %s', async (_case, position) => {
    const { onChoose } = await renderDropdown();
    await fireEvent.press(screen.getAllByRole('menuitem')[position]!);
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(onChoose).toHaveBeenCalledWith(ITEMS[position], position);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('goes where a hardware keyboard types, and focuses the entry once it is mounted', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    await renderDropdown();
    const type = async (text: string) => {
      for (const key of text) {
        clock += 20;
        await fireEvent(screen.getByTestId('list-open'), 'keyDown', { nativeEvent: { key } });
      }
    };
    const lastIndex = () => (scrolls.mock.calls.at(-1)?.[0] as { index: number }).index;

    await type('r');
    expect(lastIndex()).toBe(2);
    // Riverside College is mounted: it takes the focus.
    expect(nativeMethods.focus).toHaveBeenCalledTimes(1);

    clock += 1000;
    await type('S');
    expect(lastIndex()).toBe(4);
    expect(nativeMethods.focus).toHaveBeenCalledTimes(2);
    await type('andbox Institute 5000');
    expect(lastIndex()).toBe(COUNT - 1);
    // The last entry is far below the mounted ones: nothing has the focus to take yet.
    expect(nativeMethods.focus).toHaveBeenCalledTimes(2);
    expect(shown().length).toBeLessThanOrEqual(MOST_MOUNTED);

    // Keys that are no letters change nothing.
    const scrolled = scrolls.mock.calls.length;
    await fireEvent(screen.getByTestId('list-open'), 'keyDown', {
      nativeEvent: { key: 'ArrowDown' },
    });
    expect(scrolls.mock.calls.length).toBe(scrolled);
  });
});
