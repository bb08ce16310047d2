import type { RefObject } from 'react';

import type { MenuKeyOptions, MenuKeyProps } from './types';

// A screen reader closes the menu by the backdrop beside it.
const BACKDROP: MenuKeyProps['backdrop'] = {
  accessible: true,
  'aria-hidden': false,
  accessibilityLabel: 'Close menu',
  accessibilityHint: 'Closes the list without a choice',
};

/**
 * On Android and iOS the screen reader moves among a menu's entries itself and closes it by the
 * backdrop; a hardware keyboard's keys reach the open menu's views, whose letters go to the
 * type-ahead. The web's menu keys are useMenuKeys.web.ts.
 */
export function useMenuKeys(
  _container: RefObject<unknown>,
  { typeAhead }: MenuKeyOptions,
): MenuKeyProps {
  return {
    window: { onKeyDown: (event) => void typeAhead(event.nativeEvent) },
    backdrop: BACKDROP,
  };
}
