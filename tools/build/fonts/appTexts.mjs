// The app's fixed texts: every string literal, template text and JSX text in src/ outside tests.
// The font subsets must hold each of their characters (see tools/build/fonts/build.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
export const SOURCE_DIR = path.resolve(here, '..', '..', '..', 'src');

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => !file.split(path.sep).includes('__tests__'));
}

/** The texts written in one source file. */
export function textsOf(fileName, code) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, kind);
  const texts = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      texts.push(node.text);
    } else if (ts.isJsxText(node)) {
      const text = node.text.replace(/\s+/g, ' ').trim();
      if (text) texts.push(text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** Every fixed text of the app's sources. */
export function appTexts(dir = SOURCE_DIR) {
  return sourceFiles(dir).flatMap((file) => textsOf(file, readFileSync(file, 'utf8')));
}

/**
 * The characters a text can show: not controls, not the private-use area (icon fonts), not
 * joiners or other format characters.
 */
export function shownCharacters(texts) {
  const chars = new Set();
  for (const text of texts) {
    for (const char of text) {
      if (/[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}]/u.test(char)) continue;
      chars.add(char.codePointAt(0));
    }
  }
  return [...chars].sort((a, b) => a - b);
}
