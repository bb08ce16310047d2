import type { Ref } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import type { EmailKeyboardInputProps } from './types';

/**
 * A text input that brings up the e-mail keyboard but whose text no platform ever changes: on
 * Android and iOS that is the e-mail input mode. (The web's is EmailKeyboardInput.web.tsx.)
 */
export function EmailKeyboardInput({ ref, ...props }: EmailKeyboardInputProps) {
  // Paper hands its own ref callback, typed for the older TextInput class.
  return <TextInput {...props} ref={ref as Ref<TextInputInstance>} inputMode="email" />;
}
