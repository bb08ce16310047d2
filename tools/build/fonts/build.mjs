// The Android and iOS font files: subsets of the app's faces (from the same font packages as
// before) and of the icon font, so a phone gets only what the app can show.
//
//   npm run fonts            writes assets/fonts/*.ttf
//   npm run fonts -- --check  fails when the files differ from a fresh build
//
// Text faces keep Latin, the Latin-1 supplement and every character of the app's fixed texts;
// a character outside the subset has no entry in its cmap, so the phone draws it in the system
// font. The icon font keeps the glyphs of the icon names the code uses.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appTexts, shownCharacters } from './appTexts.mjs';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
const root = path.resolve(here, '..', '..', '..');
const require = createRequire(path.join(root, 'package.json'));
export const FONT_DIR = path.join(root, 'assets', 'fonts');

/** Printable Latin and the Latin-1 supplement (the no-break space included). */
const LATIN = [
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => 0xa0 + i),
];

/** The OpenType features a phone's text shaper turns on by itself. */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const googleFont = (pkg, face) =>
  require.resolve(
    `@expo-google-fonts/${pkg}/${face}/${pkg.charAt(0).toUpperCase() + pkg.slice(1)}_${face}.ttf`,
  );

/** Output file -> source TTF. */
export const TEXT_FACES = {
  'montserrat-400.ttf': googleFont('montserrat', '400Regular'),
  'montserrat-700.ttf': googleFont('montserrat', '700Bold'),
  'roboto-400.ttf': googleFont('roboto', '400Regular'),
  'roboto-700.ttf': googleFont('roboto', '700Bold'),
  'ramabhadra-400.ttf': googleFont('ramabhadra', '400Regular'),
};

export const ICON_FONT = 'app-icons.ttf';
const ICON_SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The characters every text face keeps. */
export function textCharacters(texts = appTexts()) {
  return [...new Set([...LATIN, ...shownCharacters(texts)])].sort((a, b) => a - b);
}

/** File name -> bytes of every subset. */
export async function buildFonts({ iconCodepoints }) {
  const { default: subsetFont } = await import('subset-font');
  const textOf = (codepoints) => String.fromCodePoint(...codepoints);
  const out = {};
  const chars = textOf(textCharacters());
  for (const [file, source] of Object.entries(TEXT_FACES)) {
    out[file] = await subsetFont(readFileSync(source), chars, {
      targetFormat: 'truetype',
      keepFeatures: DEFAULT_FEATURES,
      noHinting: true,
    });
  }
  out[ICON_FONT] = await subsetFont(
    readFileSync(ICON_SOURCE),
    textOf(Object.values(iconCodepoints)),
    { targetFormat: 'truetype', noHinting: true },
  );
  return out;
}

/** What harfbuzz sees in a font: code point -> whether its glyph draws anything. */
async function harfbuzzView(bytes) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  const view = new Map();
  for (const codepoint of face.collectUnicodes()) {
    view.set(codepoint, font.glyphToPath(font.nominalGlyph(codepoint)) !== '');
  }
  return view;
}

/** Fails unless tools/build/fonts/sfnt.mjs reads the font as harfbuzz does (the tests use it). */
async function crossCheck(file, bytes) {
  const { characterMap, hasOutline } = await import('./sfnt.mjs');
  const ours = characterMap(bytes);
  const theirs = await harfbuzzView(bytes);
  const agrees =
    ours.size === theirs.size &&
    [...theirs].every(([c, drawn]) => ours.has(c) && hasOutline(bytes, ours.get(c)) === drawn);
  if (!agrees) throw new Error(`fonts: the cmap reader disagrees with harfbuzz on ${file}`);
  return ours.size;
}

async function main() {
  const { iconCodepoints, usedIconNamesInSources } = await import('../icons.mjs');
  const fonts = await buildFonts({ iconCodepoints: iconCodepoints(usedIconNamesInSources()) });
  const check = process.argv.includes('--check');
  let stale = [];
  for (const [file, bytes] of Object.entries(fonts)) {
    const target = path.join(FONT_DIR, file);
    const characters = await crossCheck(file, bytes);
    let existing = null;
    try {
      existing = readFileSync(target);
    } catch {
      // not built yet
    }
    const same = existing !== null && Buffer.compare(existing, Buffer.from(bytes)) === 0;
    if (check) {
      if (!same) stale.push(file);
    } else if (!same) {
      writeFileSync(target, bytes);
    }
    console.log(`fonts: ${file} ${(bytes.length / 1024).toFixed(1)} KB, ${characters} characters`);
  }
  if (stale.length > 0) {
    console.error(`fonts: ${stale.join(', ')} out of date: run npm run fonts`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'build.mjs')) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
