import { type GestureResponderEvent, View } from 'react-native';

import { noteTap, pressHeld } from './pressHold';
import type { PressGuardProps } from './types';

// On Android and iOS a touch goes to the innermost view that asks for it, unless a view
// around it claims it first, on the way in: the guard claims the held ones and does nothing.
function claimsTouch(event: GestureResponderEvent): boolean {
  const point = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  if (pressHeld(point)) return true;
  noteTap(point);
  return false;
}

/**
 * Around what can be tapped: the whole app, and each window of its own (a menu's modal).
 * Screens, dialogs and menus tell it when they change with `holdPresses` (pressHold.ts).
 */
export function PressGuard({ children, style }: PressGuardProps) {
  return (
    <View style={style} onStartShouldSetResponderCapture={claimsTouch}>
      {children}
    </View>
  );
}
