import type { ReactElement, ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as nativeGuard from './PressGuard';
import type * as webGuard from './PressGuard.web';
import type * as nativeNotes from './quietToolkitNotes';
import type * as webNotes from './quietToolkitNotes.web';
import type * as nativeScale from './readerTextScale';
import type * as webScale from './readerTextScale.web';
import type * as nativeCovered from './useCovered';
import type * as webCovered from './useCovered.web';
import type * as nativeFocusBox from './useFocusBox';
import type * as webFocusBox from './useFocusBox.web';
import type * as nativeHold from './useFocusHold';
import type * as webHold from './useFocusHold.web';
import type * as nativeScreenFocus from './useScreenFocus';
import type * as webScreenFocus from './useScreenFocus.web';
import type * as nativeHint from './useWebHint';
import type * as webHint from './useWebHint.web';

// The platform twins of the design system: each on Android and iOS (x.ts) and on the web
// (x.web.ts). The web's keyboard focus, hints and covered parts go through the DOM; the phones'
// screen readers do these themselves or by props.

/** A control's hint on the web too, where React Native Web drops `accessibilityHint`. */
export type WebHintModule = {
  useWebHint: (ref: RefObject<unknown>, hint: string | undefined) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type WebHintTwins = [
  Implements<WebHintModule, typeof nativeHint>,
  Implements<WebHintModule, typeof webHint>,
];

/** What a covered part's view takes on Android and iOS, for their screen readers to skip it. */
export type CoveredProps = {
  importantForAccessibility?: 'no-hide-descendants' | 'auto';
  accessibilityElementsHidden?: boolean;
};

/** A part of the screen that something lies over: no Tab stop, nothing for a screen reader. */
export type CoveredModule = {
  useCovered: (ref: RefObject<unknown>, covered: boolean) => CoveredProps;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type CoveredTwins = [
  Implements<CoveredModule, typeof nativeCovered>,
  Implements<CoveredModule, typeof webCovered>,
];

/** The ref for a screen's title, which takes the keyboard focus where the platform asks. */
export type ScreenFocusModule = { useScreenFocus: <T>() => RefObject<T | null> };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type ScreenFocusTwins = [
  Implements<ScreenFocusModule, typeof nativeScreenFocus>,
  Implements<ScreenFocusModule, typeof webScreenFocus>,
];

/**
 * The keyboard focus held in an open panel (a dialog, the open drawer); Escape and a click
 * outside it call `onDismiss`.
 */
export type FocusHoldModule = {
  useFocusHold: (container: RefObject<unknown>, open: boolean, onDismiss: () => void) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FocusHoldTwins = [
  Implements<FocusHoldModule, typeof nativeHold>,
  Implements<FocusHoldModule, typeof webHold>,
];

export type PressGuardProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Around what can be tapped: leaves untaken a tap at the spot of one that moved the app on. */
export type PressGuardModule = { PressGuard: (props: PressGuardProps) => ReactElement };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type PressGuardTwins = [
  Implements<PressGuardModule, typeof nativeGuard>,
  Implements<PressGuardModule, typeof webGuard>,
];

/** The reader's text size, as far as the app has to apply it itself. */
export type ReaderTextScaleModule = {
  /** How much larger than their set sizes the app has to draw texts now. */
  readerTextScale: () => number;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type ReaderTextScaleTwins = [
  Implements<ReaderTextScaleModule, typeof nativeScale>,
  Implements<ReaderTextScaleModule, typeof webScale>,
];

/** The box that the focus ring goes around, for a control drawn by a box larger than itself. */
export type FocusBoxModule = { useFocusBox: (ref: RefObject<unknown>) => void };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FocusBoxTwins = [
  Implements<FocusBoxModule, typeof nativeFocusBox>,
  Implements<FocusBoxModule, typeof webFocusBox>,
];

/** The toolkit's console notes that are for developers of another platform: kept back. */
export type ToolkitNotesModule = { quietToolkitNotes: (target?: Console) => () => void };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type ToolkitNotesTwins = [
  Implements<ToolkitNotesModule, typeof nativeNotes>,
  Implements<ToolkitNotesModule, typeof webNotes>,
];
