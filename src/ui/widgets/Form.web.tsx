import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form';

export type { FormHandle } from './Form';

type FormElement = Pick<HTMLFormElement, 'addEventListener' | 'removeEventListener'> & {
  requestSubmit?: () => void;
};

/**
 * A view that holds the fields of one form, drawn as a real `<form>`, so that browsers and
 * password managers know the sign-in and password fields for what they are. Enter in a field
 * sends it as the screen's button does. The page never goes anywhere: every sending is
 * stopped and handed to `onSubmit`, so nothing of the fields is put into an address.
 */
export function Form({ onSubmit, style, username, children, ref }: FormProps) {
  const element = useRef<FormElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      // Through the browser's own sending, so that a password manager sees it.
      submit: () => (element.current?.requestSubmit ? element.current.requestSubmit() : onSubmit()),
    }),
    [onSubmit],
  );
  useEffect(() => {
    const form = element.current;
    if (!form) return undefined;
    const send = (event: Event) => {
      event.preventDefault();
      onSubmit();
    };
    form.addEventListener('submit', send);
    return () => form.removeEventListener('submit', send);
  }, [onSubmit]);
  return (
    <View ref={element as never} role="form" style={style}>
      {username === undefined
        ? null
        : createElement('input', {
            type: 'text',
            autoComplete: 'username',
            value: username,
            readOnly: true,
            hidden: true,
            tabIndex: -1,
            'aria-hidden': true,
          })}
      {children}
      {/* What Enter in a field presses; the button the student sees is the screen's own. */}
      {createElement('button', { type: 'submit', hidden: true, tabIndex: -1, 'aria-hidden': true })}
    </View>
  );
}
