import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Options = {
  open: boolean;
  /** How many entries the menu has, mounted or not. */
  count: number;
  /** The entry that takes the focus when the menu opens. */
  initial: number;
  /** The entry the keys are on, -1 for none. */
  current: () => number;
  /** Brings an entry into view and gives it the focus. */
  moveTo: (position: number) => void;
  onChoose: (position: number) => void;
  /** Escape or Tab: the menu closes, and the focus goes back to its opener. */
  onClose: () => void;
  /** Offered every printable key first; answers whether it was part of a typed search. */
  typeAhead: (event: KeyboardEvent) => boolean;
};

/**
 * The keys of a WAI-ARIA menu, on the web: the focus moves among the entries with the arrows
 * (wrapping), Home and End; Space and Enter choose the focused entry; Escape and Tab close the
 * menu (the modal's own Escape only listens once its opening has finished); letters, and a space
 * inside a search, go to the type-ahead. Entries are found by
 * position, not among what is drawn, so a windowed list reaches its last entry too.
 * On Android and iOS the screen reader moves among the entries itself.
 */
export function useMenuKeys(container: RefObject<unknown>, options: Options): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { open } = options;

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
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
}
