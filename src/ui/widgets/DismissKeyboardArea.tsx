import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// What a browser treats as a text field, or as part of one.
const FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

type Closest = { closest(selector: string): unknown };

function hasClosest(target: unknown): target is Closest {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as Partial<Closest>).closest === 'function'
  );
}

/**
 * True when a press on the area began in a text field. On the web the area's press is the
 * click that bubbles up from whatever was clicked, a field included; on Android and iOS a
 * field takes the touch itself, so the area only hears taps outside the fields (its target is
 * a view tag there, never a field).
 */
export function pressBeganInField(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = (event?.nativeEvent as { target?: unknown } | undefined)?.target;
  return hasClosest(target) && target.closest(FIELD_SELECTOR) != null;
}

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A screen background that takes the focus away, and so closes the on-screen keyboard, when
 * the student taps outside the fields and buttons. Buttons handle their own presses and never
 * reach it; a tap on a field keeps the focus the field has just taken.
 */
export function DismissKeyboardArea({ children, style }: Props) {
  const onPress = (event: GestureResponderEvent | undefined) => {
    if (pressBeganInField(event)) return;
    Keyboard.dismiss();
  };
  return (
    <Pressable
      testID="dismiss-keyboard-area"
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      // A pressable on the web is a Tab stop unless told so by its tabIndex.
      tabIndex={-1}
    >
      {children}
    </Pressable>
  );
}
