import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon } from './AppIcon';
import type { GlyphName } from './glyphs';

type Props = { name: string; size?: number; color?: string; style?: StyleProp<TextStyle> };

/**
 * Stands in for @expo/vector-icons/MaterialCommunityIcons in every build
 * (tools/build/standIns.js): the few Paper components that draw an icon without the icon setting
 * (the back arrow) still draw it from the app's glyph set, and the 1.3 MB font never ships.
 */
export default function MaterialCommunityIcons({ name, size = 24, color, style }: Props) {
  return <AppIcon name={name as GlyphName} size={size} color={color} style={style} />;
}
