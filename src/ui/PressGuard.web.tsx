import { useEffect } from 'react';
import { View } from 'react-native';

import { forgetTap, movesSoFar, noteTap, pressHeld } from './pressHold';
import type { PressGuardProps } from './types';

// On the web a press is the browser's click (React Native Web's onPress listens to it), so the
// guard sits in front of the page's own listeners: the window's capture phase runs first.
const FOLLOWING = ['mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;
let listeners = 0;

// The press under way: whether none of it is taken (it came down where a tap is held), and how
// many times the app had moved on when it came down (if it moves on before the click, the
// click would land on something new).
let dropPress = false;
let begunAt: number | undefined;

function onPointerDown(event: PointerEvent): void {
  const point = { x: event.clientX, y: event.clientY };
  dropPress = pressHeld(point);
  if (dropPress) {
    event.stopImmediatePropagation();
    return;
  }
  noteTap(point);
  begunAt = movesSoFar();
}

// A press the browser took for a scroll or a gesture ends here, with no click: what comes next
// is judged on its own.
function onCancel(): void {
  dropPress = false;
  begunAt = undefined;
}

function onFollowing(event: Event): void {
  if (!dropPress) return;
  event.stopImmediatePropagation();
  // Keeps the focus where it is: the tap does not count.
  if (event.type === 'mousedown') event.preventDefault();
}

function onClick(event: MouseEvent): void {
  // A click from a key (Enter or Space on a button) is no tap.
  if (event.detail === 0) return;
  const drop = dropPress || (begunAt !== undefined && begunAt !== movesSoFar());
  dropPress = false;
  begunAt = undefined;
  if (!drop) return;
  event.stopImmediatePropagation();
  event.preventDefault();
}

function listen(): () => void {
  listeners += 1;
  if (listeners === 1) {
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('pointercancel', onCancel, true);
    window.addEventListener('keydown', forgetTap, true);
    for (const type of FOLLOWING) window.addEventListener(type, onFollowing, true);
    window.addEventListener('click', onClick, true);
  }
  return () => {
    listeners -= 1;
    if (listeners > 0) return;
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('pointercancel', onCancel, true);
    window.removeEventListener('keydown', forgetTap, true);
    for (const type of FOLLOWING) window.removeEventListener(type, onFollowing, true);
    window.removeEventListener('click', onClick, true);
  };
}

/**
 * Around what can be tapped: the whole app, and each window of its own (a menu's modal).
 * Screens, dialogs and menus tell it when they change with `holdPresses` (pressHold.ts).
 */
export function PressGuard({ children, style }: PressGuardProps) {
  useEffect(listen, []);
  return <View style={style}>{children}</View>;
}
