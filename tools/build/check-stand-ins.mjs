// Whether every row of tools/build/standIns.js still fits the installed libraries: the library's
// version is the row's, its importing files are there and still import the row's names (a plain
// search for each name in quotes), and the answer is there. A row that no longer fits would
// otherwise stop answering without a word, and the library part ship again. Fast, no build:
// `.ci/run` runs it after `npm ci`.
//
//   node tools/build/check-stand-ins.mjs
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const quoted = (text, name) => ["'", '"', '`'].some((quote) => text.includes(quote + name + quote));
const list = (names) => names.map((name) => `'${name}'`).join(' or ');

/** What no longer fits, a line per fault, each naming its row; none when every row fits. */
export function standInProblems(rows, { nodeModules, appRoot }) {
  return rows.flatMap((row) => {
    const problems = [];
    const libraryDir = path.join(nodeModules, row.library);
    const manifest = path.join(libraryDir, 'package.json');
    if (!existsSync(manifest)) return [`${row.id}: ${row.library} is not installed`];
    const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (version !== row.version) {
      problems.push(
        `${row.id}: ${row.library} is ${version}, the row was written for ${row.version}`,
      );
    }
    const files = row.from === '*' ? [] : row.from;
    const imported = new Set();
    for (const file of files) {
      const where = `${row.library}/${file}`;
      if (!existsSync(path.join(libraryDir, file))) {
        problems.push(`${row.id}: ${where} is gone`);
        continue;
      }
      const text = readFileSync(path.join(libraryDir, file), 'utf8');
      const names = row.names.filter((name) => quoted(text, name));
      if (names.length === 0)
        problems.push(`${row.id}: ${where} no longer imports ${list(row.names)}`);
      names.forEach((name) => imported.add(name));
    }
    const unasked = row.names.filter((name) => !imported.has(name));
    if (imported.size > 0 && unasked.length > 0) {
      problems.push(`${row.id}: none of its files imports ${list(unasked)} any more`);
    }
    if (row.answer !== null && !existsSync(path.join(appRoot, row.answer))) {
      problems.push(`${row.id}: its answer ${row.answer} is gone`);
    }
    return problems;
  });
}

function main() {
  const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const { STAND_INS } = createRequire(import.meta.url)('./standIns.js');
  const problems = standInProblems(STAND_INS, {
    nodeModules: path.join(appRoot, 'node_modules'),
    appRoot,
  });
  if (problems.length > 0) {
    console.error(
      `stand-ins that no longer fit the installed libraries (tools/build/standIns.js):\n` +
        problems.map((line) => `  ${line}`).join('\n') +
        '\nSee what the new files import, then mend and measure the row again, or drop it' +
        ' (CONTRIBUTING.md, "Library stand-ins").',
    );
    process.exit(1);
  }
  console.log(`stand-ins: all ${STAND_INS.length} rows fit the installed libraries`);
}

const here = import.meta.url ? fileURLToPath(import.meta.url) : '';
if (process.argv[1] && path.resolve(process.argv[1]) === here) main();
