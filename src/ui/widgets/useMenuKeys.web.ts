import { type RefObject, useEffect, useRef } from 'react';

import type { MenuKeyOptions, MenuKeyProps } from './types';

// The keys are the page's, so the open menu's window takes none; Escape closes the menu, so the
// backdrop beside it is hidden, and no Tab stop (React Native Web would make a pressable one).
const MENU_PROPS: MenuKeyProps = {
  window: {},
  backdrop: { accessible: false, 'aria-hidden': true, tabIndex: -1 },
};

/**
 * The keys of a WAI-ARIA menu, on the web: the focus moves among the entries with the arrows
 * (wrapping), Home and End; Space and Enter choose the focused entry; Escape and Tab close the
 * menu (the modal's own Escape only listens once its opening has finished); letters, and a space
 * inside a search, go to the type-ahead, wherever the focus is while the menu is open. Entries
 * are found by position, not among what is drawn, so a windowed list reaches its last entry too.
 */
export function useMenuKeys(container: RefObject<unknown>, options: MenuKeyOptions): MenuKeyProps {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { open } = options;

  // Keys go to the page wherever the focus is; those the menu's own listener takes stop there.
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.isComposing && latest.current.typeAhead(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const node = container.current as HTMLElement | null;
    if (!node?.addEventListener) return;
    const focusAt = (position: number) => {
      const { count, moveTo } = latest.current;
      if (count === 0) return;
      moveTo(((position % count) + count) % count);
    };
    const frame = requestAnimationFrame(() => focusAt(Math.max(0, latest.current.initial)));
    const onKeyDown = (event: KeyboardEvent) => {
      const current = latest.current.current();
      // A space inside a typed search belongs to the name ("St. A"); on its own it chooses.
      if (!event.isComposing && latest.current.typeAhead(event)) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      switch (event.key) {
        case 'ArrowDown':
          focusAt(current + 1);
          break;
        case 'ArrowUp':
          focusAt(current < 0 ? -1 : current - 1);
          break;
        case 'Home':
          focusAt(0);
          break;
        case 'End':
          focusAt(-1);
          break;
        case 'Enter':
        case ' ':
          if (current >= 0) latest.current.onChoose(current);
          break;
        case 'Tab':
        case 'Escape':
          latest.current.onClose();
          break;
        default:
          return;
      }
      // Ahead of the entry's own press handling, so a key chooses once.
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('keydown', onKeyDown);
    };
    // The menu's node exists only while it is open; a new opening starts again.
  }, [container, open]);
  return MENU_PROPS;
}
