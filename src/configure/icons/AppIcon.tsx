import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { AppIconProps } from './types';

export type { AppIconProps };

/** Every icon of the app. On Android and iOS the icon font ships inside the app. */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} />
  );
}
