import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ICON_FONT_FAMILY } from '@/ui/icons/AppIcon';
import { codepoints } from '@/ui/icons/codepoints';

const nameOf = new Map(Object.entries(codepoints).map(([name, codepoint]) => [codepoint, name]));

function contains(part: TestInstance, node: TestInstance): boolean {
  for (let at: TestInstance | null = node; at; at = at.parent) if (at === part) return true;
  return false;
}

type Where = {
  /** Only the icons drawn inside this part of the screen. */
  inside?: TestInstance;
  /** Not the icons drawn inside this part (a title bar's back control, say). */
  outside?: TestInstance;
};

/**
 * The names of the icons on screen, in order: each a glyph of the app's icon font (the tests load
 * it, as the app does at start). Fails on a glyph the font does not have.
 */
export function drawnIcons({ inside, outside }: Where = {}): string[] {
  const glyphs = (inside ?? screen.container).queryAll(
    (node) =>
      (node.type as unknown) === 'Text' &&
      StyleSheet.flatten(node.props.style)?.fontFamily === ICON_FONT_FAMILY &&
      !(outside && contains(outside, node)),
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
