import type { FieldHandle, InvalidFieldProps } from './types';

// Android and iOS: a screen reader hears a failed field's message as its hint, which the field
// sets itself.
const NONE: InvalidFieldProps = {};

/** Nothing beyond the field's hint. */
export function invalidFieldProps(_invalid: boolean, _messageId: string): InvalidFieldProps {
  return NONE;
}

/** After a refused sign-in the focus stays where it is. */
export function typeOnIn(_field: FieldHandle | null): void {}
