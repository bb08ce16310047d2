/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { standInProblems, type StandInRow } from '../check-stand-ins.mjs';

/**
 * Set to a fresh temporary directory before each test, so anything that builds a path from it has
 * to run inside a hook or a test, not while the file loads.
 */
let dir: string;
/**
 * A function rather than a constant, because `dir` is still undefined at load time. The temporary
 * directory plays the app root and also holds its `node_modules`.
 */
const roots = () => ({ nodeModules: path.join(dir, 'node_modules'), appRoot: dir });

/**
 * Creates the missing parent folders and overwrites a file that is already there, which is how the
 * cases below alter the installed library.
 */
function put(file: string, body: string) {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), body);
}

// A library whose view imports its footer and an icon font, and whose page imports the footer.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
  put('node_modules/some-lib/package.json', '{ "name": "some-lib", "version": "2.1.0" }');
  put(
    'node_modules/some-lib/lib/View.js',
    `import Footer from './Footer';\nimport { Icon } from "icon-font";\nexport { Footer, Icon };\n`,
  );
  put('node_modules/some-lib/lib/Footer.js', 'export default function Footer() {}\n');
  put('node_modules/some-lib/lib/Page.js', `import Footer from "./Footer";\n`);
  put('src/ui/noFooter.ts', 'export default function Footer() {}\n');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The rows differ in what can break them: `footer` needs two names from one file plus an answer
 * file, `footer-only` one name from each of two files and no answer. `any` lists `x`, which
 * nothing here imports, yet it must pass: with `*` as its importers, only the installed library
 * and its version count.
 */
const ROWS: StandInRow[] = [
  {
    id: 'footer',
    library: 'some-lib',
    version: '2.1.0',
    from: ['lib/View.js'],
    names: ['./Footer', 'icon-font'],
    answer: 'src/ui/noFooter.ts',
  },
  {
    id: 'footer-only',
    library: 'some-lib',
    version: '2.1.0',
    from: ['lib/View.js', 'lib/Page.js'],
    names: ['./Footer'],
    answer: null,
  },
  { id: 'any', library: 'some-lib', version: '2.1.0', from: '*', names: ['x'], answer: null },
];

test('rows that fit the installed library pass', () => {
  expect(standInProblems(ROWS, roots())).toEqual([]);
});

// Each case lists the full set of problems in row order, so a row that the change does not touch
// must stay silent. A file that imports none of a row's names is reported once, as a file; when it
// still imports `./Footer` but not `icon-font`, the file passes and the missing name is reported
// instead.
test.each<[string, () => void, string[]]>([
  [
    'a changed version',
    () => put('node_modules/some-lib/package.json', '{ "version": "2.2.0" }'),
    [
      'footer: some-lib is 2.2.0, the row was written for 2.1.0',
      'footer-only: some-lib is 2.2.0, the row was written for 2.1.0',
      'any: some-lib is 2.2.0, the row was written for 2.1.0',
    ],
  ],
  [
    'a missing importer',
    () => rmSync(path.join(dir, 'node_modules/some-lib/lib/Page.js')),
    ['footer-only: some-lib/lib/Page.js is gone'],
  ],
  [
    'an importer that no longer imports the names',
    () => put('node_modules/some-lib/lib/View.js', `import Footer from './footer/Footer';\n`),
    [
      "footer: some-lib/lib/View.js no longer imports './Footer' or 'icon-font'",
      "footer-only: some-lib/lib/View.js no longer imports './Footer'",
    ],
  ],
  [
    'an importer that imports one name of two',
    () => put('node_modules/some-lib/lib/View.js', `import Footer from './Footer';\n`),
    ["footer: none of its files imports 'icon-font' any more"],
  ],
  [
    'a name found only unquoted or inside a longer one',
    () =>
      put('node_modules/some-lib/lib/View.js', `import F from './Footer/index';\n// icon-font\n`),
    [
      "footer: some-lib/lib/View.js no longer imports './Footer' or 'icon-font'",
      "footer-only: some-lib/lib/View.js no longer imports './Footer'",
    ],
  ],
  [
    'a missing answer',
    () => rmSync(path.join(dir, 'src/ui/noFooter.ts')),
    ['footer: its answer src/ui/noFooter.ts is gone'],
  ],
  [
    'a library no longer installed',
    () => rmSync(path.join(dir, 'node_modules/some-lib'), { recursive: true }),
    [
      'footer: some-lib is not installed',
      'footer-only: some-lib is not installed',
      'any: some-lib is not installed',
    ],
  ],
])('%s: the check names each row and what changed', (_what, change, problems) => {
  // Runs after `beforeEach` has laid out an intact library, so no case sees the change of another.
  change();
  expect(standInProblems(ROWS, roots())).toEqual(problems);
});
