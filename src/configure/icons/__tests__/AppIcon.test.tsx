import { render } from '@testing-library/react-native';

import * as native from '@/configure/icons/AppIcon';
import * as web from '@/configure/icons/AppIcon.web';
import { type GlyphName, glyphs } from '@/configure/icons/glyphs';
import type { AppIconModule } from '@/configure/icons/types';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

type Tree = { type: string; props: Record<string, unknown>; children: Tree[] | null };

describe.each<[string, AppIconModule, (tree: Tree) => boolean]>([
  // The icon font's glyph is a text.
  ['native', native, (tree) => tree.type === 'Text'],
  ['web', web, (tree) => tree.type === 'svg' && tree.children?.[0]?.props.d === glyphs.logout],
])('AppIcon (%s)', (_platform, { AppIcon }, drawsLogout) => {
  test('a name of the glyph set draws its glyph, with no console line', () => {
    const { toJSON } = render(<AppIcon name="logout" size={24} testID="icon" />);
    expect(drawsLogout(toJSON() as Tree)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  test('a name outside the set draws an empty box of the size and writes one line', () => {
    const unknown = 'no-such-icon' as GlyphName;
    const { toJSON } = render(<AppIcon name={unknown} size={20} testID="icon" />);
    const tree = toJSON() as Tree;
    expect(drawsLogout(tree)).toBe(false);
    expect(tree.children).toBeNull();
    expect(JSON.stringify(tree.props)).toMatch(/"(width|height)":20/);
    expect(log.mock.calls).toEqual([['icon: no glyph for no-such-icon']]);
  });
});
