import { readFileSync } from 'node:fs';

import { glyphs } from '@/ui/icons/glyphs';

import {
  CODEPOINTS_OUTPUT,
  currentCodepoints,
  currentGlyphs,
  iconCodepoints,
  OUTPUT,
  renderGlyphs,
  usedIconNames,
} from '../../../../tools/build/icons.mjs';

describe('the generated icon set', () => {
  it('holds exactly the icons the code uses (run npm run icons when this fails)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(currentGlyphs());
    expect(readFileSync(CODEPOINTS_OUTPUT, 'utf8')).toBe(currentCodepoints());
  });

  it('has a path for every icon the screens name', () => {
    for (const name of ['menu', 'arrow-left', 'lock-outline', 'numeric-9-plus-box-outline']) {
      expect(glyphs[name as keyof typeof glyphs]).toMatch(/^M[\d\s.,A-Za-z-]+$/);
    }
  });

  test.each([
    ['a Paper icon prop', '<IconButton icon="arrow-right" />', ['arrow-right']],
    ['a table entry', "{ label: 'Home', icon: 'home' }", ['home']],
    ['an app icon', '<AppIcon size={24} name="logout" />', ['logout']],
    ['the back arrow Paper draws', '<Appbar.BackAction onPress={back} />', ['arrow-left']],
    ['a picture path', "{ icon: 'assets/images/profile.jpg' }", []],
    ['a computed name', '<TextInput.Icon icon={icon} />', []],
  ])('finds the names in %s', (_case, text, names) => {
    expect(usedIconNames([text])).toEqual(names);
  });

  it('refuses a name Material Design does not have', () => {
    expect(() => renderGlyphs(['menu', 'no-such-icon'])).toThrow(
      'unknown icon names: no-such-icon',
    );
    expect(() => iconCodepoints(['menu', 'no-such-icon'])).toThrow(
      'the icon font has no no-such-icon',
    );
  });
});
