import type { Implements } from '@/lib/twins';

import type * as native from './formAssist';
import type * as web from './formAssist.web';

/** What the form needs of a field: to give it the focus. */
export type FieldHandle = { focus(): void };

/** What a field takes to say it failed, beyond its hint. */
export type InvalidFieldProps = { 'aria-invalid'?: boolean; 'aria-describedby'?: string };

/**
 * What the sign-in form does for the keyboard and screen readers beyond its fields' own props,
 * on Android and iOS (formAssist.ts) and on the web (formAssist.web.ts).
 */
export type FormAssistModule = {
  invalidFieldProps: (invalid: boolean, messageId: string) => InvalidFieldProps;
  /** After a refused sign-in, where the student goes on typing. */
  typeOnIn: (field: FieldHandle | null) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FormAssistTwins = [
  Implements<FormAssistModule, typeof native>,
  Implements<FormAssistModule, typeof web>,
];
