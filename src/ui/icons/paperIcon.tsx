import type { ComponentProps } from 'react';
import { type PaperProvider } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import type { GlyphName } from './glyphs';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** Paper's icon setting: its components draw their icons from the app's glyph set too. */
export const paperSettings: Settings = {
  icon: ({ name, size, color, testID }: PaperIconProps) => (
    <AppIcon name={name as GlyphName} size={size} color={color} testID={testID} />
  ),
};
