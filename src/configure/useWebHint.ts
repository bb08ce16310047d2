import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Gives a control its hint on the web too. Android and iOS read `accessibilityHint`; the web
 * build drops it, so the hint goes to the element as its ARIA description.
 */
export function useWebHint(ref: RefObject<unknown>, hint: string | undefined): void {
  useEffect(() => {
    const node = ref.current as Partial<Element> | null;
    if (Platform.OS !== 'web' || !node?.setAttribute || !node.removeAttribute) return;
    if (hint) node.setAttribute('aria-description', hint);
    else node.removeAttribute('aria-description');
  }, [ref, hint]);
}
