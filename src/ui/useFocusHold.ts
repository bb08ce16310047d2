import type { RefObject } from 'react';

/**
 * Android and iOS hold their screen reader's focus in their own dialogs and the open drawer,
 * and close them with their back action. On the web (useFocusHold.web.ts) the keyboard focus is
 * held in the open panel, and Escape or a click outside it calls `onDismiss`.
 */
export function useFocusHold(
  _container: RefObject<unknown>,
  _open: boolean,
  _onDismiss: () => void,
): void {}
