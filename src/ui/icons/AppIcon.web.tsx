import { StyleSheet } from 'react-native';

import { glyphs } from './glyphs';
import { hasGlyph } from './hasGlyph';
import type { AppIconProps } from './types';

/**
 * Every icon of the app, drawn as an inline SVG path from the generated glyph set, so the web
 * build ships only the glyphs it uses and no icon font.
 */
export function AppIcon({ name, size, color = '#000000', style, testID }: AppIconProps) {
  const path = hasGlyph(name) ? glyphs[name] : undefined;
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0, ...(flat as object) }}
    >
      {path === undefined ? null : <path d={path} fill={color} />}
    </svg>
  );
}
