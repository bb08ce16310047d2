/*
 * Checks the fixed class routine: what it shows, that it reads neither network nor storage, how
 * its day sections open and close, and how the list makes room for the heading card. Each test
 * mounts the page alone, then finds days and blocks by test id. Expected days and blocks are
 * written out below, so a change to the sample content shows up as a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { drawnIcons } from '@test/support/icons';
import { TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ClassRoutinePage, ROUTINE_SAMPLE } from '@/pages/class_routine/ClassRoutinePage';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Period, time and subject, in the order drawn. The last five share period and time, so only the
 * subject tells them apart.
 */
const BLOCKS = [
  ['1st Period', '09-12 AM - 10:12 AM', 'Bangla'],
  ['2nd Period', '10-12 AM - 11:12 AM', 'English'],
  ['2nd Period', '10-12 AM - 11:12 AM', 'Physics'],
  ['2nd Period', '10-12 AM - 11:12 AM', 'Chemistry'],
  ['2nd Period', '10-12 AM - 11:12 AM', 'Biology'],
  ['2nd Period', '10-12 AM - 11:12 AM', 'Higher Math'],
];

async function renderRoutine() {
  await render(<TestApp initialRouteName="ClassRoutinePage" screens={{ ClassRoutinePage }} />);
}

const day = (name: string) => screen.getByTestId(`routine-day-${name}`);

/** The blocks of one day section, each as its three texts. */
function blocksOf(name: string): string[][] {
  // Throws when the section itself is absent, so an empty result means a closed day and not a
  // misspelt one.
  const section = screen.getByTestId(`routine-section-${name}`);
  return within(section)
    .queryAllByTestId('routine-block')
    .map((block) =>
      within(block)
        .getAllByText(/./)
        .map((text) => text.props.children as unknown)
        // The bookmark icon is a glyph text of its own.
        .filter((children): children is string => typeof children === 'string'),
    );
}

describe('ClassRoutinePage', () => {
  it("draws its icons: each day's open arrow", async () => {
    await renderRoutine();
    expect(await screen.findByText('CLASS ROUTINE')).toBeTruthy();
    expect(drawnIcons()).toEqual(DAYS.map(() => 'chevron-down'));
  });

  it('shows the heading and six collapsed days, Sunday to Friday, without asking anything', async () => {
    // The spies go in before the render, so a request made on mount would be counted.
    const fetchSpy = jest.spyOn(global, 'fetch');
    const prefsSpy = jest.spyOn(AsyncStorage, 'getItem');
    const multiSpy = jest.spyOn(AsyncStorage, 'multiGet');
    await renderRoutine();

    expect(await screen.findByText('CLASS ROUTINE')).toBeTruthy();
    // Said first, before the heading: the same routine shows for every student.
    expect(screen.getByRole('note')).toHaveTextContent(ROUTINE_SAMPLE);
    // Texts come in tree order, so a smaller index is read earlier. A missing heading would give
    // -1 and fail the comparison.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts.indexOf(ROUTINE_SAMPLE)).toBeLessThan(texts.indexOf('Tarnwick Institute'));
    const heading = within(screen.getByTestId('routine-heading'));
    for (const line of [
      'Tarnwick Institute',
      'Class - Seven',
      'Shift - General',
      'Section - BS-1',
      'Group - Science',
    ]) {
      expect(heading.getByText(line)).toBeTruthy();
    }
    const titles = screen
      .getAllByTestId(/^routine-day-/)
      .map((node) => node.props.testID.replace('routine-day-', ''));
    expect(titles).toEqual(DAYS);
    expect(screen.queryByText('Saturday')).toBeNull();
    expect(screen.queryAllByTestId('routine-block')).toHaveLength(0);

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(prefsSpy).not.toHaveBeenCalled();
    expect(multiSpy).not.toHaveBeenCalled();
    // This expectation needs a mock function, and no spy is set here, so the test set-up has to
    // supply one.
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it.each(DAYS)('%s opens to the same six blocks and closes again', async (name) => {
    await renderRoutine();
    await fireEvent.press(day(name));
    expect(blocksOf(name)).toEqual(BLOCKS);
    // Counted over the whole screen: six in total means no other day opened along with this one.
    expect(screen.getAllByTestId('routine-block')).toHaveLength(6);

    await fireEvent.press(day(name));
    expect(screen.queryAllByTestId('routine-block')).toHaveLength(0);
  });

  it('opens each day by itself: opening one leaves the others as they are', async () => {
    await renderRoutine();
    await fireEvent.press(day('Sunday'));
    await fireEvent.press(day('Friday'));
    expect(blocksOf('Sunday')).toEqual(blocksOf('Friday'));
    // Two empty sections would be equal as well; twelve blocks, six for each open day, rules that
    // out.
    expect(screen.getAllByTestId('routine-block')).toHaveLength(12);

    await fireEvent.press(day('Sunday'));
    expect(blocksOf('Sunday')).toEqual([]);
    expect(blocksOf('Friday')).toEqual(BLOCKS);
  });

  it('keeps the first day clear of the heading card that overlaps the panel', async () => {
    await renderRoutine();
    // The layout event is sent by hand because nothing is measured in the test. With height 120
    // the overlap is 16 + 120 - 48 = 88, and the gap of 10 makes the space 98. The first guess of
    // 104 would give only 82, so the check fails if the reported height is ignored.
    await fireEvent(screen.getByTestId('routine-heading'), 'layout', {
      nativeEvent: { layout: { x: 28, y: 16, width: 334, height: 120 } },
    });
    // The card ends 16 + 120 = 136 below the body's top and the panel starts at 48.
    const space = screen.getByTestId('routine-head-space');
    expect(space.props.style.height).toBeGreaterThanOrEqual(136 - 48);
  });
});
