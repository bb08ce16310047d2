import { type ReactNode, type Ref, useImperativeHandle } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** What a screen asks of its form: to be sent, as its button or the Enter key sends it. */
export type FormHandle = { submit: () => void };

export type FormProps = {
  /** Runs once per sending. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * For a form of passwords only: the account they belong to, as password managers ask for it
   * (empty when the screen does not know it). The web holds it in a hidden field.
   */
  username?: string;
  children: ReactNode;
  ref?: Ref<FormHandle>;
};

/**
 * A view that holds the fields of one form. On Android and iOS it is a plain view: the fields'
 * `autoComplete` and `textContentType` are what the system's password autofill reads.
 */
export function Form({ onSubmit, style, children, ref }: FormProps) {
  useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
  return <View style={style}>{children}</View>;
}
