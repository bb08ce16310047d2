import type { ReactElement, Ref, RefObject } from 'react';
import type { PressableProps, TextInputInstance, TextInputProps, ViewProps } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as nativeEmail from './EmailKeyboardInput';
import type * as webEmail from './EmailKeyboardInput.web';
import type * as nativeForm from './Form';
import type { FormProps } from './Form';
import type * as webForm from './Form.web';
import type { TypedKey } from './typeAhead';
import type * as nativeMenuKeys from './useMenuKeys';
import type * as webMenuKeys from './useMenuKeys.web';

// The platform twins of the shared widgets: each on Android and iOS (x.ts, x.tsx) and on the
// web (x.web.ts, x.web.tsx).

// Paper hands its own ref callback, typed for the older TextInput class.
type AnyRef = Ref<TextInputInstance> | ((node: never) => void);

export type EmailKeyboardInputProps = TextInputProps & { ref?: AnyRef };

/** A text input that brings up the e-mail keyboard but whose text no platform ever changes. */
export type EmailKeyboardInputModule = {
  EmailKeyboardInput: (props: EmailKeyboardInputProps) => ReactElement;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type EmailKeyboardInputTwins = [
  Implements<EmailKeyboardInputModule, typeof nativeEmail>,
  Implements<EmailKeyboardInputModule, typeof webEmail>,
];

/** The fields of one form, which its button or the Enter key sends. */
export type FormModule = { Form: (props: FormProps) => ReactElement };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FormTwins = [
  Implements<FormModule, typeof nativeForm>,
  Implements<FormModule, typeof webForm>,
];

export type MenuKeyOptions = {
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
  typeAhead: (press: TypedKey) => boolean;
};

/** What the open menu's views take for the keys and the screen reader. */
export type MenuKeyProps = {
  /** The window the open menu lies in. */
  window: Pick<ViewProps, 'onKeyDown'>;
  /** The backdrop beside the menu, whose tap closes it. */
  backdrop: Pick<
    PressableProps,
    'accessible' | 'aria-hidden' | 'accessibilityLabel' | 'accessibilityHint' | 'tabIndex'
  >;
};

/** A drop-down menu's keys and screen-reader ways. */
export type MenuKeysModule = {
  useMenuKeys: (container: RefObject<unknown>, options: MenuKeyOptions) => MenuKeyProps;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type MenuKeysTwins = [
  Implements<MenuKeysModule, typeof nativeMenuKeys>,
  Implements<MenuKeysModule, typeof webMenuKeys>,
];
