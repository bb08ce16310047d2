import type { RefObject } from 'react';

/**
 * Android and iOS screen readers select tabs themselves. The web's keys of a tab bar are
 * useTabKeys.web.ts.
 */
export function useTabKeys(
  _container: RefObject<unknown>,
  _index: number,
  _select: (index: number) => void,
): void {}
