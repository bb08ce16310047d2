import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { hasGlyph } from './hasGlyph';
import type { AppIconProps } from './types';

/** Every icon of the app. On Android and iOS the icon font ships inside the app. */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  if (!hasGlyph(name)) {
    const box: StyleProp<ViewStyle> = [
      { width: size, height: size },
      style as StyleProp<ViewStyle>,
    ];
    return <View style={box} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} />
  );
}
