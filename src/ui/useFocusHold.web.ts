import { type RefObject, useEffect, useRef } from 'react';

const TABBABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]:not([tabindex="-1"])';

function shown(node: Element): boolean {
  return node.isConnected && node.getClientRects().length > 0;
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.closest('[aria-hidden="true"], [inert]') === null &&
      shown(node),
  );
}

/**
 * Holds the keyboard focus in an open panel (a dialog, the open drawer), on the web: it starts
 * on the panel's first control, Tab and Shift+Tab go round inside it, Escape and a click
 * anywhere outside it (the margins beside the app's column too) call `onDismiss`, and when the
 * panel closes the focus goes back to where it was before. While another screen covers the
 * panel it leaves the keys and clicks alone.
 */
export function useFocusHold(
  container: RefObject<unknown>,
  open: boolean,
  onDismiss: () => void,
): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!open) return undefined;
    const origin = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The panel's node as last seen, for the hand-back when it closes.
    let held: HTMLElement | null = null;
    const panel = () => {
      const node = container.current as HTMLElement | null;
      if (node?.querySelectorAll) held = node;
      return node?.querySelectorAll && shown(node) ? node : null;
    };
    // The panel may not be ready yet: a dialog comes into the page a render or two later, and
    // the drawer's controls stay inert until its other hooks have run. Each change to the page
    // is a chance that its first control has come; the first one found takes the focus.
    const start = () => {
      const node = panel();
      const first = node ? tabbables(node)[0] : undefined;
      if (!first) return false;
      first.focus();
      return true;
    };
    const arrival = new MutationObserver(() => {
      if (start()) arrival.disconnect();
    });
    if (!start()) {
      arrival.observe(document, { subtree: true, childList: true, attributes: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      const node = panel();
      if (!node) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = tabbables(node);
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const outside = !(active instanceof Node) || !node.contains(active);
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click the tap guard let through; what lies over the page beside the panel (a scrim, a
    // backdrop) may close it too, and closing twice is closing.
    let clickedAway = false;
    const onClick = (event: MouseEvent) => {
      const node = panel();
      if (!node || !(event.target instanceof Node) || node.contains(event.target)) return;
      clickedAway = true;
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('click', onClick, true);
    return () => {
      arrival.disconnect();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('click', onClick, true);
      // Back to the control that opened the panel, once the panel has gone (a panel that stays
      // in the page, as the drawer does, may still hold the focus for a moment). A click beside
      // it gave the focus to what lay there (a scrim on its way out, the page): nothing to keep.
      setTimeout(() => {
        const active = document.activeElement;
        const lost =
          active === null ||
          active === document.body ||
          !shown(active) ||
          (held?.contains(active) ?? false);
        if (origin && shown(origin) && (lost || clickedAway)) origin.focus();
      }, 0);
    };
  }, [container, open]);
}
