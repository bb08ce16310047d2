import type { StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from './glyphs';

/** What every icon of the app takes, on every platform. */
export type AppIconProps = {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};
