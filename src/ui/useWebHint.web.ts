import { type RefObject, useEffect } from 'react';

const CONTROL = 'button, [role="button"], input, [role="tab"]';

/**
 * Gives a control its hint on the web too. Android and iOS read `accessibilityHint`; the web
 * build drops it, so the hint goes to the element as its ARIA description.
 */
export function useWebHint(ref: RefObject<unknown>, hint: string | undefined): void {
  useEffect(() => {
    const node = ref.current as Element | null;
    if (typeof node?.querySelector !== 'function') return;
    // A toolkit button may hand out its outer box; the hint belongs to the control inside.
    const control = node.matches(CONTROL) ? node : node.querySelector(CONTROL);
    if (!control) return;
    if (hint) control.setAttribute('aria-description', hint);
    else control.removeAttribute('aria-description');
  }, [ref, hint]);
}
