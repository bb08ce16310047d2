import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Options = {
  open: boolean;
  /** The entry that takes the focus when the menu opens. */
  initial: number;
  onChoose: (position: number) => void;
  /** Escape or Tab: the menu closes, and the focus goes back to its opener. */
  onClose: () => void;
};

const ITEM = '[role="menuitem"]';

function itemsOf(container: unknown): HTMLElement[] {
  const node = container as Partial<HTMLElement> | null;
  return node?.querySelectorAll ? Array.from(node.querySelectorAll<HTMLElement>(ITEM)) : [];
}

/**
 * The keys of a WAI-ARIA menu, on the web: the focus moves among the entries with the arrows
 * (wrapping), Home and End; Space and Enter choose the focused entry; Escape and Tab close the
 * menu (the modal's own Escape only listens once its opening has finished).
 * On Android and iOS the screen reader moves among the entries itself.
 */
export function useMenuKeys(container: RefObject<unknown>, options: Options): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { open, initial } = options;

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const node = container.current as HTMLElement | null;
    if (!node?.addEventListener) return;
    const focusAt = (position: number) => {
      const items = itemsOf(node);
      if (items.length === 0) return;
      const at = ((position % items.length) + items.length) % items.length;
      items[at]?.focus();
      items[at]?.scrollIntoView?.({ block: 'nearest' });
    };
    const frame = requestAnimationFrame(() => focusAt(Math.max(0, initial)));
    const onKeyDown = (event: KeyboardEvent) => {
      const items = itemsOf(node);
      const current = items.findIndex((item) => item === document.activeElement);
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
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('keydown', onKeyDown);
    };
    // The menu's node exists only while it is open; a new opening starts again.
  }, [container, open, initial]);
}
