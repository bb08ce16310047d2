import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as native from './AppIcon';
import type * as web from './AppIcon.web';
import type { GlyphName } from './glyphs';

/** What every icon of the app takes, on every platform. */
export type AppIconProps = {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Every icon of the app, on Android and iOS (AppIcon.tsx) and on the web (AppIcon.web.tsx). A
 * name outside the glyph set draws an empty box of the icon's size on both, with one console line.
 */
export type AppIconModule = { AppIcon: (props: AppIconProps) => ReactElement };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type AppIconTwins = [
  Implements<AppIconModule, typeof native>,
  Implements<AppIconModule, typeof web>,
];
