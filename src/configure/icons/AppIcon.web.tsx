import { StyleSheet } from 'react-native';

import { diagnostic } from '@/lib/diagnostics';

import { glyphs } from './glyphs';
import type { AppIconProps } from './types';

export type { AppIconProps };

/**
 * Every icon of the app, drawn as an inline SVG path from the generated glyph set, so the web
 * build ships only the glyphs it uses and no icon font.
 */
export function AppIcon({ name, size, color = '#000000', style, testID }: AppIconProps) {
  const path = (glyphs as Record<string, string | undefined>)[name];
  if (path === undefined) diagnostic('icon: no glyph for ' + String(name));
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
