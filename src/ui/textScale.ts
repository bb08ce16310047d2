import { StyleSheet, useWindowDimensions } from 'react-native';

import { readerTextScale } from './readerTextScale';

/**
 * How much larger than their set sizes the web draws texts (the browser's text size), read once
 * at start. 1 on Android and iOS, where the system scales every text by its own font scale.
 */
export const webTextScale = readerTextScale();

type SheetStyles = Parameters<typeof StyleSheet.create>[0];

type TextMetrics = { fontSize?: unknown; lineHeight?: unknown; letterSpacing?: unknown };

/** A style with its text sizes scaled for the web, as the phones scale them by their font scale. */
export function scaleText<T extends object>(style: T, scale: number = webTextScale): T {
  if (scale === 1) return style;
  const scaled: Record<string, unknown> = { ...(style as Record<string, unknown>) };
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
    const value = (style as TextMetrics)[key];
    if (typeof value === 'number') scaled[key] = value * scale;
  }
  return scaled as T;
}

/**
 * `StyleSheet.create` for styles that set text sizes: on the web they follow the browser's text
 * size, as on the phones they follow the system's.
 */
export function textStyles<S extends SheetStyles>(styles: S): Readonly<S> {
  if (webTextScale === 1) return StyleSheet.create(styles);
  const scaled: Record<string, object> = {};
  for (const [name, style] of Object.entries(styles)) scaled[name] = scaleText(style);
  return StyleSheet.create(scaled as S);
}

/**
 * The text size, at most `size`, at which the longest word of `text` fits into `room` px, for a
 * face whose letters are at most `letterWidth` times the size wide on average over a word;
 * `scale` is how much larger than set the reader's texts are drawn (useTextScale). Without a
 * room yet (0), `size`. So a narrow box draws a smaller text instead of breaking a word.
 */
export function sizeToFit(
  text: string,
  {
    size,
    room,
    letterWidth,
    scale,
  }: { size: number; room: number; letterWidth: number; scale: number },
): number {
  const longest = Math.max(...text.split(/\s+/).map((word) => word.length));
  const needed = longest * letterWidth * size * scale;
  return room > 0 && needed > room ? (size * room) / needed : size;
}

/**
 * How much larger than set the reader's texts are drawn: the system font scale on Android and
 * iOS, the browser's text size on the web (where the system's is always 1). For layouts that
 * make room for larger text.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale * webTextScale;
}
