import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PressGuard } from '@/ui/PressGuard';
import {
  HOLD_MS,
  holdPresses,
  noteTap,
  pressHeld,
  resetPressGuard,
  TAP_REACH,
} from '@/ui/pressHold';

const AT = { x: 200, y: 580 };
const T0 = 1_000_000;

beforeEach(resetPressGuard);

describe('after the app has moved on', () => {
  it.each([
    ['the same spot at once', AT, 0, true],
    ['the same spot just before the hold ends', AT, HOLD_MS - 1, true],
    ['a fingertip away', { x: AT.x + 20, y: AT.y - 20 }, 60, true],
    ['just out of reach', { x: AT.x + TAP_REACH + 1, y: AT.y }, 60, false],
    ['elsewhere', { x: 40, y: 40 }, 60, false],
    ['the same spot once the hold is over', AT, HOLD_MS, false],
  ])('a tap at %s is held: %p', (_case, point, after, held) => {
    noteTap(AT, T0 - 120);
    holdPresses(T0);
    expect(pressHeld(point, T0 + after)).toBe(held);
  });

  it('holds nothing when no tap came before the change (keys, a timer)', () => {
    holdPresses(T0);
    expect(pressHeld(AT, T0 + 10)).toBe(false);
  });

  it('holds nothing before any change', () => {
    noteTap(AT);
    expect(pressHeld(AT, Date.now())).toBe(false);
  });

  it.each([
    ['just after the tap: its doing', 50, true],
    ['as late after the tap as a hold lasts', HOLD_MS, true],
    ['later (a key, a reply): not its doing', HOLD_MS + 1, false],
    ['seconds later, as Escape closing the drawer its button opened', 3000, false],
  ])('a change %s holds the tap before it: %p', (_case, after, held) => {
    noteTap(AT, T0);
    holdPresses(T0 + after);
    expect(pressHeld(AT, T0 + after + 1)).toBe(held);
  });
});

describe('PressGuard on a phone', () => {
  /** What the guard answers when a touch comes down at this point: true claims (drops) it. */
  function touchDown(point: { x: number; y: number }): boolean {
    const guard = screen.container.queryAll(
      (node) => typeof node.props.onStartShouldSetResponderCapture === 'function',
    )[0];
    return guard!.props.onStartShouldSetResponderCapture({
      nativeEvent: { pageX: point.x, pageY: point.y },
    });
  }

  it('lets a first tap through, claims a second one at the same spot after a change', async () => {
    const onPress = jest.fn();
    await render(
      <PressGuard>
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityHint="Does a thing">
          <Text>Tile</Text>
        </Pressable>
      </PressGuard>,
    );
    expect(touchDown(AT)).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Tile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    holdPresses();
    expect(touchDown(AT)).toBe(true);
    expect(touchDown({ x: 20, y: 20 })).toBe(false);
  });
});
