import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import * as native from '@/ui/icons/AppIcon';
import { AppIcon, ICON_FONT_FAMILY } from '@/ui/icons/AppIcon';
import * as web from '@/ui/icons/AppIcon.web';
import { codepoints } from '@/ui/icons/codepoints';
import { type GlyphName, glyphs } from '@/ui/icons/glyphs';
import type { AppIconModule } from '@/ui/icons/types';
import VectorIconShim from '@/ui/icons/VectorIconShim';

import { characterMap, hasOutline } from '../../../../tools/build/fonts/sfnt.mjs';
import { ICON_GLYPHMAP } from '../../../../tools/build/icons.mjs';

const iconFont = readFileSync(path.join(__dirname, '../../../../assets/fonts/app-icons.ttf'));
const fontGlyphs: Map<number, number> = characterMap(iconFont);
const fullSet: Record<string, number> = JSON.parse(readFileSync(ICON_GLYPHMAP, 'utf8'));
const names = Object.keys(glyphs) as GlyphName[];

type Tree = { type: string; props: Record<string, unknown>; children: Tree[] };

describe.each<[string, AppIconModule, (tree: Tree) => boolean]>([
  // The icon font's glyph is a text.
  ['native', native, (tree) => tree.type === 'Text'],
  ['web', web, (tree) => tree.type === 'svg' && tree.children[0]?.props.d === glyphs.logout],
])('AppIcon (%s)', (_platform, { AppIcon }, drawsLogout) => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('a name of the glyph set draws its glyph, with no console line', async () => {
    const { toJSON } = await render(<AppIcon name="logout" size={24} testID="icon" />);
    expect(drawsLogout(toJSON() as Tree)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  test('a name outside the set draws an empty box of the size and writes one line', async () => {
    const unknown = 'no-such-icon' as GlyphName;
    const { toJSON } = await render(<AppIcon name={unknown} size={20} testID="icon" />);
    const tree = toJSON() as Tree;
    expect(drawsLogout(tree)).toBe(false);
    expect(tree.children).toEqual([]);
    expect(JSON.stringify(tree.props)).toMatch(/"(width|height)":20/);
    expect(log.mock.calls).toEqual([['icon: no glyph for no-such-icon']]);
  });
});

// Icons are hidden from screen readers; the queries look at them all the same.
const hidden = { includeHiddenElements: true };

/** The one character an icon draws (the test set-up has loaded the icon font, as the app does). */
async function drawnCharacter(testID: string) {
  const glyph = await screen.findByTestId(testID, hidden);
  const style = StyleSheet.flatten(glyph.props.style);
  expect(style.fontFamily).toBe(ICON_FONT_FAMILY);
  const text = glyph.props.children;
  expect(typeof text).toBe('string');
  expect([...text]).toHaveLength(1);
  return { codepoint: text.codePointAt(0) as number, style };
}

describe(`the ${Platform.OS} icon`, () => {
  test.each(names)('%s is a real glyph of the icon font', async (name) => {
    await render(<AppIcon name={name} size={24} color="#123456" testID="icon" />);
    const { codepoint, style } = await drawnCharacter('icon');
    // The same icon as in the full Material Design font, and the subset still draws it.
    expect(codepoint).toBe(fullSet[name]);
    expect(codepoint).toBe(codepoints[name]);
    expect(fontGlyphs.has(codepoint)).toBe(true);
    expect(hasOutline(iconFont, fontGlyphs.get(codepoint) as number)).toBe(true);
    expect(style).toMatchObject({ fontSize: 24, color: '#123456' });
  });

  it('the icon font holds the glyphs the code uses and no others', () => {
    expect([...fontGlyphs.keys()].sort()).toEqual(names.map((name) => codepoints[name]).sort());
  });

  it('keeps the place of a name it does not know empty, and says so', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const unknown = 'no-such-icon' as GlyphName;
      await render(
        <>
          <AppIcon name={unknown} size={30} testID="unknown" />
          <AppIcon name="menu" size={30} testID="known" />
        </>,
      );
      await drawnCharacter('known');
      const place = screen.getByTestId('unknown', hidden);
      expect(StyleSheet.flatten(place.props.style)).toMatchObject({ width: 30, height: 30 });
      expect(place.props.children).toBeUndefined();
      expect(
        log.mock.calls.filter(([line]) => line === 'icon: no glyph for no-such-icon'),
      ).toHaveLength(1);
    } finally {
      log.mockRestore();
    }
  });

  it('draws the icons Paper asks the icon-font component for from the same font', async () => {
    await render(<VectorIconShim name="arrow-left" color="#000000" />);
    const text = await screen.findByText(String.fromCodePoint(codepoints['arrow-left']), hidden);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 24,
    });
  });

  it('keeps its place empty until the icon font has loaded, then draws the glyph', async () => {
    await jest.isolateModulesAsync(async () => {
      // A fresh icon module and no icon font registered, as at the app's start.
      const React = await import('react');
      const rntl = await import('@testing-library/react-native/pure');
      const fresh = await import('@/ui/icons/AppIcon');
      const Font = (await import('expo-font')) as unknown as {
        __loaded: Set<string>;
        loadAsync: jest.Mock;
        isLoaded: (family: string) => boolean;
      };
      Font.__loaded.delete(ICON_FONT_FAMILY);
      Font.loadAsync.mockClear();
      // The font loads when the test says: a render now settles everything that is ready.
      let loaded!: () => void;
      const loading = new Promise<void>((resolve) => (loaded = resolve));
      const load = Font.loadAsync.getMockImplementation()!;
      Font.loadAsync.mockImplementationOnce(async (families) => {
        await loading;
        return load(families);
      });
      try {
        await rntl.render(
          React.createElement(fresh.AppIcon, { name: 'menu', size: 20, testID: 'late' }),
        );
        const place = rntl.screen.getByTestId('late', hidden);
        expect(place.props.children).toBeUndefined();
        expect(StyleSheet.flatten(place.props.style)).toMatchObject({ width: 20, height: 20 });
        await rntl.act(() => loaded());
        const glyph = await rntl.screen.findByText(String.fromCodePoint(codepoints.menu), hidden);
        expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
          fontFamily: ICON_FONT_FAMILY,
        });
        expect(Font.loadAsync).toHaveBeenCalledTimes(1);
      } finally {
        await rntl.cleanup();
        Font.__loaded.add(ICON_FONT_FAMILY);
      }
    });
  });
});
