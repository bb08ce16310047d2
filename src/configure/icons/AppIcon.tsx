import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from './glyphs';

export type AppIconProps = {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Every icon of the app. On Android and iOS the icon font ships inside the app. */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} />
  );
}
