import { type ReactNode, useEffect, useRef } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/*
 * A tap starts one thing. When a tap has moved the app on (a screen pushed or popped, a drawer,
 * dialog or menu opened or closed), what lies under the finger is new: the second tap of a
 * quick double tap, or the end of a touch that began before, would act on it. So for a short
 * while after such a change, taps at the spot of the tap before are not taken. Taps elsewhere
 * and keys go through at once.
 */

/** How long after a change a tap at the same spot is not taken. */
export const HOLD_MS = 400;
/** How far from the first tap the second one of a double tap lands, at most. */
export const TAP_REACH = 32;

type Point = { x: number; y: number };

let lastTap: Point | undefined;
let heldAt: Point | undefined;
let heldUntil = 0;
// The web's press under way: whether there is one, whether none of it is taken (it came down
// where a tap is held), and whether only its click is not taken (it began before the change).
let pressDown = false;
let dropPress = false;
let dropClick = false;

/** Where the latest tap came down. */
export function noteTap(point: Point): void {
  lastTap = point;
}

/** The app has just moved on: for a moment, a tap where the latest one came down is not taken. */
export function holdPresses(now: number = Date.now()): void {
  // A press begun before the change would end on what is there now.
  if (pressDown) dropClick = true;
  if (lastTap === undefined) return;
  heldAt = lastTap;
  heldUntil = now + HOLD_MS;
}

/** Whether a tap coming down at this point now is to be left untaken. */
export function pressHeld(point: Point, now: number = Date.now()): boolean {
  if (heldAt === undefined || now >= heldUntil) return false;
  return Math.hypot(point.x - heldAt.x, point.y - heldAt.y) <= TAP_REACH;
}

/** Forgets every tap and hold (tests). */
export function resetPressGuard(): void {
  lastTap = undefined;
  heldAt = undefined;
  heldUntil = 0;
  pressDown = false;
  dropPress = false;
  dropClick = false;
}

/** Holds presses whenever `value` changes (a dialog or menu shown or hidden), not at mount. */
export function useHoldPressesOnChange(value: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    holdPresses();
  }, [value]);
}

// On the web a press is the browser's click (React Native Web's onPress listens to it), so the
// guard sits in front of the page's own listeners: the window's capture phase runs first.
const FOLLOWING = ['mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;
let webListeners = 0;

function onPointerDown(event: PointerEvent): void {
  const point = { x: event.clientX, y: event.clientY };
  dropClick = false;
  dropPress = pressHeld(point);
  if (dropPress) {
    event.stopImmediatePropagation();
    return;
  }
  noteTap(point);
  pressDown = true;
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
  const drop = dropPress || dropClick;
  pressDown = false;
  dropPress = false;
  dropClick = false;
  if (!drop) return;
  event.stopImmediatePropagation();
  event.preventDefault();
}

function listenOnWeb(): () => void {
  webListeners += 1;
  if (webListeners === 1) {
    window.addEventListener('pointerdown', onPointerDown, true);
    for (const type of FOLLOWING) window.addEventListener(type, onFollowing, true);
    window.addEventListener('click', onClick, true);
  }
  return () => {
    webListeners -= 1;
    if (webListeners > 0) return;
    window.removeEventListener('pointerdown', onPointerDown, true);
    for (const type of FOLLOWING) window.removeEventListener(type, onFollowing, true);
    window.removeEventListener('click', onClick, true);
  };
}

// On Android and iOS a touch goes to the innermost view that asks for it, unless a view
// around it claims it first, on the way in: the guard claims the held ones and does nothing.
function claimsTouch(event: GestureResponderEvent): boolean {
  const point = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  if (pressHeld(point)) return true;
  noteTap(point);
  return false;
}

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * Around what can be tapped: the whole app, and each window of its own (a menu's modal).
 * Screens, dialogs and menus tell it when they change with `holdPresses`.
 */
export function PressGuard({ children, style }: Props) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return listenOnWeb();
  }, []);
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <View style={style} onStartShouldSetResponderCapture={claimsTouch}>
      {children}
    </View>
  );
}
