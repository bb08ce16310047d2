import { useCallback } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import type { EmailKeyboardInputProps } from './types';

type Ref = EmailKeyboardInputProps['ref'];

function assign(ref: Ref, value: TextInputInstance | null) {
  if (typeof ref === 'function') (ref as (node: TextInputInstance | null) => void)(value);
  else if (ref) ref.current = value;
}

/**
 * A text input that brings up the e-mail keyboard but whose text the browser never changes. A
 * browser would make an e-mail input of it, whose value loses its leading and trailing spaces:
 * it stays a text input that only asks for the e-mail keyboard.
 */
export function EmailKeyboardInput({ ref, ...props }: EmailKeyboardInputProps) {
  const attach = useCallback(
    (node: TextInputInstance | null) => {
      // The input's host node is its <input> element.
      (node as unknown as Element | null)?.setAttribute('inputmode', 'email');
      assign(ref, node);
    },
    [ref],
  );
  return <TextInput {...props} ref={attach} inputMode={undefined} keyboardType={undefined} />;
}
