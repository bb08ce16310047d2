import type { TextProps, ViewProps } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as native from './lineReading';
import type * as web from './lineReading.web';

/** What a fee card's line and its figure take for a screen reader. */
export type LineReading = {
  line: Pick<ViewProps, 'accessible' | 'accessibilityLabel' | 'accessibilityHint'>;
  value: Pick<TextProps, 'accessibilityLabel' | 'accessibilityHint'>;
};

/**
 * How a screen reader reads a line of a fee card, on Android and iOS (lineReading.ts) and on
 * the web (lineReading.web.ts).
 */
export type LineReadingModule = {
  lineReading: (label: string, value: string) => LineReading;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type LineReadingTwins = [
  Implements<LineReadingModule, typeof native>,
  Implements<LineReadingModule, typeof web>,
];
