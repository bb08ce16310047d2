import type { FieldHandle, InvalidFieldProps } from './types';

/** A failed field is marked invalid and names its message as its description. */
export function invalidFieldProps(invalid: boolean, messageId: string): InvalidFieldProps {
  return { 'aria-invalid': invalid, 'aria-describedby': invalid ? messageId : undefined };
}

/**
 * After a refused sign-in the screen stays: a keyboard user goes on typing in the form, where
 * the mistake most likely is.
 */
export function typeOnIn(field: FieldHandle | null): void {
  field?.focus();
}
