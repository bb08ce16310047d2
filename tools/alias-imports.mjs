// Rewrites relative imports that climb out of their folder ("../") into the path aliases:
// "@/..." for src/ and "@test/..." for test/. Same-folder imports ("./") and anything outside
// those two trees (assets, tools) stay as they are. Files are those git tracks under src/ and
// test/. Run it, then `npx eslint . --fix` to sort what it changed.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ALIASES = [
  ['src', '@/'],
  ['test', '@test/'],
];
const SPECIFIER =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|requireMock|doMock|unmock)\s*\(\s*)(['"])(\.\.\/[^'"]*)\2/g;

function aliased(file, specifier) {
  const target = path.relative(root, path.resolve(root, path.dirname(file), specifier));
  for (const [folder, alias] of ALIASES) {
    if (target.startsWith(folder + path.sep)) {
      return (
        alias +
        target
          .slice(folder.length + 1)
          .split(path.sep)
          .join('/')
      );
    }
  }
  return undefined;
}

const files = execFileSync('git', ['ls-files', '--', 'src', 'test'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /\.(?:[cm]?js|jsx|ts|tsx)$/.test(file));

let changed = 0;
for (const file of files) {
  const full = path.join(root, file);
  const before = readFileSync(full, 'utf8');
  const after = before.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const replacement = aliased(file, specifier);
    return replacement === undefined ? whole : `${lead}${quote}${replacement}${quote}`;
  });
  if (after !== before) {
    writeFileSync(full, after);
    changed += 1;
  }
}
console.log(`alias-imports: ${changed} of ${files.length} files rewritten`);
