import { type RefObject, useEffect, useRef } from 'react';

const TAB = '[role="tab"]';

function tabsOf(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TAB));
}

/**
 * The keys of a WAI-ARIA tab bar, on the web: only the selected tab is a Tab stop; Left and
 * Right (wrapping), Home and End move to a tab and select it; Space and Enter select the
 * focused one.
 */
export function useTabKeys(
  container: RefObject<unknown>,
  index: number,
  select: (index: number) => void,
): void {
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });

  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node?.querySelectorAll) return;
    tabsOf(node).forEach((tab, at) => tab.setAttribute('tabindex', at === index ? '0' : '-1'));
  });

  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = tabsOf(node);
      const current = tabs.findIndex((tab) => tab === document.activeElement);
      if (current < 0 || tabs.length === 0) return;
      const count = tabs.length;
      let next: number;
      switch (event.key) {
        case 'ArrowRight':
          next = (current + 1) % count;
          break;
        case 'ArrowLeft':
          next = (current - 1 + count) % count;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = count - 1;
          break;
        case 'Enter':
        case ' ':
          next = current;
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
      tabs[next]?.focus();
      latest.current(next);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [container]);
}
