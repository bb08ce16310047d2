import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * For a part of the screen that something lies over (the dashboard beneath the open drawer or
 * a dialog, the drawer when it is closed): while covered it has no Tab stop and nothing in it
 * for a screen reader. On the web its node is made inert; Android's and iOS's screen readers
 * skip it by the props returned, to spread on the same view.
 */
export function useCovered(ref: RefObject<unknown>, covered: boolean) {
  useEffect(() => {
    const node = ref.current as Partial<HTMLElement> | null;
    if (Platform.OS !== 'web' || typeof node?.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', covered);
  }, [ref, covered]);
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  } as const;
}
