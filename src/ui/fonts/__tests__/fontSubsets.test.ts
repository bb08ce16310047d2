import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTexts, shownCharacters, textsOf } from '../../../../tools/build/fonts/appTexts.mjs';
import { FONT_DIR, TEXT_FACES, textCharacters } from '../../../../tools/build/fonts/build.mjs';
import { characterMap, hasOutline } from '../../../../tools/build/fonts/sfnt.mjs';

const root = path.resolve(__dirname, '../../../..');
const faces = Object.entries(TEXT_FACES).map(([file, source]) => ({
  file,
  subset: readFileSync(path.join(FONT_DIR, file)),
  source: readFileSync(source),
}));
const hex = (codepoint: number) => 'U+' + codepoint.toString(16).toUpperCase().padStart(4, '0');

describe('the Android and iOS font subsets', () => {
  const texts = appTexts();
  const used = shownCharacters(texts);

  it('find the texts of the screens', () => {
    expect(texts).toEqual(expect.arrayContaining(['Welcome Back', 'Email or password incorrect']));
    // Beyond Latin-1 the texts use the ellipsis.
    expect(used).toContain(0x2026);
  });

  describe.each(faces)('$file', ({ subset, source }) => {
    const cmap = characterMap(subset);

    it('holds every character of the app’s fixed texts, each with its outline', () => {
      const missing = used.filter((c) => !cmap.has(c)).map(hex);
      expect(missing).toEqual([]);
      const blank = used.filter(
        (c) => c !== 0x20 && c !== 0xa0 && !hasOutline(subset, cmap.get(c)!),
      );
      expect(blank.map(hex)).toEqual([]);
    });

    it('keeps what the face has of Latin and Latin-1, and nothing else', () => {
      const original = characterMap(source);
      const wanted = textCharacters().filter((c) => original.has(c));
      expect([...cmap.keys()].sort((a, b) => a - b).map(hex)).toEqual(wanted.map(hex));
    });

    // Without a cmap entry the phone's text stack takes the glyph from a system font, so these
    // show in the system font, never as an empty box.
    test.each([
      ['Bengali', 'ক'],
      ['the euro sign', '€'],
      ['Polish', 'ł'],
      ['Telugu', 'అ'],
    ])('leaves %s to the system font', (_name, char) => {
      expect(cmap.has(char.codePointAt(0)!)).toBe(false);
    });
  });

  test.each([
    ['JSX text', 'const a = <Text>  Welcome\n   Back </Text>;', ['Welcome Back']],
    ['a string', "const s = 'Payment Report';", ['Payment Report']],
    ['a template', 'const t = `Loading… ${n} of ${m}`;', ['Loading… ', ' of ', '']],
  ])('read the texts of %s', (_case, code, wanted) => {
    expect(textsOf('case.tsx', code)).toEqual(wanted);
  });

  it('skip what no text shows: controls, format characters, icon-font code points', () => {
    expect(shownCharacters(['a\u0000\u200d\u{f0004}\ue000b', 'a'])).toEqual([0x61, 0x62]);
  });

  it('are what npm run fonts makes from the font packages, byte for byte', () => {
    const run = spawnSync(process.execPath, ['tools/build/fonts/build.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);
});
