import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BarTitle } from '@/ui/widgets/BarTitle';

/** The title's drawn size once the bar has given it `room` px across. */
async function sizeIn(room: number): Promise<number> {
  await render(<BarTitle title="PAYMENT REPORT" />);
  const title = screen.getByRole('header', { name: 'PAYMENT REPORT' });
  await fireEvent(title.parent!, 'layout', {
    nativeEvent: { layout: { width: room, height: 40 } },
  });
  return StyleSheet.flatten(screen.getByRole('header').props.style).fontSize as number;
}

// "PAYMENT" needs 7 letters of 0.8 of the size, at the size the system draws text.
const longestWord = () => 7 * 0.8 * 22 * Dimensions.get('window').fontScale;

it.each([
  ['a wide bar', 2, 22],
  ['the longest word just fitting', 1, 22],
  ['half of that (200 % zoom)', 0.5, 11],
])('in the room of %s it is drawn at %p', async (_case, rooms, size) => {
  expect(await sizeIn(rooms * longestWord())).toBeCloseTo(size, 5);
});
