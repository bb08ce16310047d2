import { type Ref, useCallback } from 'react';
import { Platform, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

// Paper hands its own ref callback, typed for the older TextInput class.
type AnyRef = Ref<TextInputInstance> | ((node: never) => void);
type Props = TextInputProps & { ref?: AnyRef };

function assign(ref: AnyRef | undefined, value: TextInputInstance | null) {
  if (typeof ref === 'function') (ref as (node: TextInputInstance | null) => void)(value);
  else if (ref) ref.current = value;
}

/**
 * A text input that brings up the e-mail keyboard but whose text no platform ever changes. On
 * Android and iOS that is the e-mail input mode. A browser would make it an e-mail input, whose
 * value loses its leading and trailing spaces, so on the web it stays a text input that only
 * asks for the e-mail keyboard.
 */
export function EmailKeyboardInput({ ref, ...props }: Props) {
  const web = Platform.OS === 'web';
  const attach = useCallback(
    (node: TextInputInstance | null) => {
      // On the web the input's host node is its <input> element.
      if (web) (node as unknown as Partial<Element> | null)?.setAttribute?.('inputmode', 'email');
      assign(ref, node);
    },
    [ref, web],
  );
  return (
    <TextInput
      {...props}
      ref={attach}
      inputMode={web ? undefined : 'email'}
      keyboardType={web ? undefined : props.keyboardType}
    />
  );
}
