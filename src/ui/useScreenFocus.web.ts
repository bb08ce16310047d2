import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

// A screen that has just been pushed is still sliding in; keep trying for about half a second.
const TRIES = 30;

function focusable(node: unknown): node is HTMLElement {
  return typeof (node as Partial<HTMLElement> | null)?.focus === 'function';
}

function shown(node: HTMLElement): boolean {
  return node.isConnected && node.getClientRects().length > 0;
}

/**
 * Keyboard focus across screens, on the web: a screen that comes on top puts the focus on its
 * title (the ref to attach), so that a screen reader starts there; a screen shown again after
 * Back puts it back on the control that had it when the screen was left.
 *
 * The screen's focus comes from its navigator's context: a focus or blur listener would leave an
 * empty list behind under the screen's key in the navigator's emitter, one per screen ever shown.
 */
export function useScreenFocus<T>(): RefObject<T | null> {
  const title = useRef<T>(null);
  const origin = useRef<HTMLElement | null>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const place = () => {
      const back = origin.current;
      const heading = title.current as unknown;
      const target = back && shown(back) ? back : focusable(heading) ? heading : null;
      if (target && shown(target)) {
        if (target === heading) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
        if (document.activeElement === target) return;
      }
      tries += 1;
      if (tries < TRIES) timer = setTimeout(place, 16);
    };
    timer = setTimeout(place, 0);
    return () => {
      clearTimeout(timer);
      const active = document.activeElement;
      origin.current = active instanceof HTMLElement && active !== document.body ? active : null;
    };
  }, [focused]);
  return title;
}
