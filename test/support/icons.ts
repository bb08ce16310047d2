import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT_FAMILY } from '@/ui/icons/AppIcon';
import { codepoints } from '@/ui/icons/codepoints';

const nameOf = new Map(Object.entries(codepoints).map(([name, codepoint]) => [codepoint, name]));

/**
 * The names of the icons on screen, in order: each a glyph of the app's icon font (the tests load
 * it, as the app does at start). Fails on a glyph the font does not have.
 */
export function drawnIcons(): string[] {
  const glyphs = screen.root.findAll(
    (node) =>
      (node.type as unknown) === 'Text' &&
      StyleSheet.flatten(node.props.style)?.fontFamily === ICON_FONT_FAMILY,
  );
  return glyphs.map((glyph) => {
    const text = glyph.props.children;
    const name = typeof text === 'string' ? nameOf.get(text.codePointAt(0) ?? -1) : undefined;
    if (name === undefined || [...text].length !== 1) {
      throw new Error(`an icon draws ${JSON.stringify(text)}, which is no glyph of the icon font`);
    }
    return name;
  });
}
