import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

import { codepoints } from './codepoints';
import { hasGlyph } from './hasGlyph';
import type { AppIconProps } from './types';

/** The family the icon font is registered under. */
export const ICON_FONT_FAMILY = 'AppIcons';

// The icon font cut to the glyphs the code uses (npm run fonts): a few KB, not the 1.3 MB set.
const ICON_FONT: number = require('../../../assets/fonts/app-icons.ttf');

let loading: Promise<boolean> | null = null;

/** Loads the icon font once; every icon waits on the same load. */
export function loadIconFont(): Promise<boolean> {
  loading ??= Font.loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT }).then(
    () => true,
    (error: unknown) => {
      diagnostic(`icon: the icon font did not load (${reasonOf(error)})`);
      loading = null;
      return false;
    },
  );
  return loading;
}

/**
 * Every icon of the app: one glyph of the app's own icon font. Until the font is there, and for
 * a name the font does not have, the icon's place stays empty: never a box of the system font.
 * Icons are pictures beside a label, so screen readers skip them, as on the web.
 */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  const codepoint = hasGlyph(name) ? codepoints[name] : undefined;
  const [ready, setReady] = useState(() => Font.isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (ready || codepoint === undefined) return;
    let live = true;
    void loadIconFont().then((loaded) => {
      if (live && loaded) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, codepoint]);

  if (codepoint === undefined || !ready) {
    return (
      <View
        testID={testID}
        style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <Text
      testID={testID}
      style={[styles.glyph, { fontSize: size, color }, style]}
      allowFontScaling={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
    >
      {String.fromCodePoint(codepoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
