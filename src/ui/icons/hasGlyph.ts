import { diagnostic } from '@/lib/diagnostics';

import { type GlyphName, glyphs } from './glyphs';

/**
 * Whether the app's glyph set has this name. Names are typed, but Paper hands its own as plain
 * text: one outside the set is one console line, and every platform draws nothing for it.
 */
export function hasGlyph(name: string): name is GlyphName {
  if (Object.prototype.hasOwnProperty.call(glyphs, name)) return true;
  diagnostic('icon: no glyph for ' + String(name));
  return false;
}
