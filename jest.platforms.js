/**
 * Which unit tests can tell the platforms apart. A test file needs every platform's project when
 * anything it reaches through its imports (its own, those of the app's files and test support it
 * imports, and so on) is platform code: a file with a platform twin (`x.ts` beside `x.web.ts`,
 * `x.native.ts`, ...), a platform file itself, or a module of React Native, Expo or a library
 * built on them, whose build differs by platform. Everything else (decoding, redaction, the
 * tools) runs the same code everywhere, so it runs once. Type-only imports do not count.
 *
 * The comments that open a test file can settle it either way:
 * - `@every-platform`: a difference the imports do not show (a global that one platform's
 *   environment replaces, say);
 * - `@one-platform`: the platform code it reaches is never called (stand-ins take its place), or
 *   what differs is tested elsewhere, and the test is too slow to repeat for nothing.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;
const TEST_ROOTS = ['src', 'test', 'tools'];
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs'];
const PLATFORM_SUFFIX = /\.(ios|android|native|web)$/;
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

// Bare modules whose code or build differs by platform.
const PLATFORM_MODULE =
  /^(react-native(-[^/]+)?|@react-native(-[^/]+)?|expo(?!\/config)(-[^/]+)?|@expo\/(vector-icons|metro-runtime)|@react-navigation|@testing-library\/react-native|react-dom)(\/|$)/;

// import ... from 'x', import 'x', export ... from 'x', require('x'), import('x'), jest.mock('x'),
// with the statement's start so that type-only imports can be told apart.
const SPECIFIER =
  /(\b(?:import|export)\s+type\b[^;'"]*?from\s*|\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*)['"]([^'"]+)['"]/g;

function resolveFile(base) {
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  for (const ext of EXTENSIONS) {
    const index = path.join(base, 'index' + ext);
    if (fs.existsSync(index)) return index;
  }
  return undefined;
}

function resolveSpecifier(specifier, fromFile) {
  if (specifier.startsWith('@/')) return resolveFile(path.join(ROOT, 'src', specifier.slice(2)));
  if (specifier.startsWith('@test/')) {
    return resolveFile(path.join(ROOT, 'test', specifier.slice('@test/'.length)));
  }
  if (specifier.startsWith('.'))
    return resolveFile(path.resolve(path.dirname(fromFile), specifier));
  return undefined;
}

function hasPlatformTwin(file) {
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  if (PLATFORM_SUFFIX.test(stem)) return true;
  return ['ios', 'android', 'native', 'web'].some((platform) =>
    EXTENSIONS.some((twinExt) => fs.existsSync(`${stem}.${platform}${twinExt}`)),
  );
}

// Each file's text and what it imports (not type-only), read once for every check.
const parsedFiles = new Map();

function parsed(file) {
  let entry = parsedFiles.get(file);
  if (!entry) {
    const source = fs.readFileSync(file, 'utf8');
    const specifiers = [...source.matchAll(SPECIFIER)]
      .filter(([, start]) => !/^(import|export)\s+type\b/.test(start))
      .map(([, , specifier]) => specifier);
    entry = { source, specifiers };
    parsedFiles.set(file, entry);
  }
  return entry;
}

/**
 * Makes a check of whether `file`, or a file it imports (not type-only) that `follow` accepts, and
 * so on, is one that `hit(file, source, specifiers)` picks out. Verdicts are kept per check.
 */
function importWalker({ hit, follow }) {
  const verdicts = new Map();
  function reaches(file, visiting = new Set()) {
    if (verdicts.has(file)) return verdicts.get(file);
    if (visiting.has(file)) return false;
    visiting.add(file);
    const { source, specifiers } = parsed(file);
    let found = hit(file, source, specifiers);
    for (const specifier of found ? [] : specifiers) {
      const target = resolveSpecifier(specifier, file);
      if (target && follow(target) && reaches(target, visiting)) {
        found = true;
        break;
      }
    }
    visiting.delete(file);
    // A verdict reached while a cycle was open may miss what the cycle's start imports later.
    if (found || visiting.size === 0) verdicts.set(file, found);
    return found;
  }
  return reaches;
}

const inRepository = (target) => !target.includes(`${path.sep}node_modules${path.sep}`);

/** Whether `file`, or anything it imports within the repository, is platform code. */
const reachesPlatformCode = importWalker({
  hit: (file, _source, specifiers) =>
    hasPlatformTwin(file) || specifiers.some((specifier) => PLATFORM_MODULE.test(specifier)),
  follow: inRepository,
});

/** A check of whether `file`, or anything it imports within the repository, imports `module`. */
const importsWithin = (module) =>
  importWalker({
    hit: (_file, _source, specifiers) => specifiers.some((specifier) => module.test(specifier)),
    follow: inRepository,
  });

/** Whether `file`, or anything it imports within the repository, loads the Testing Library. */
const usesTestingLibrary = importsWithin(/^@testing-library\/react-native(\/|$)/);

/** Whether `file`, or anything it imports within the repository, draws with Reanimated. */
const usesReanimated = importsWithin(
  /^(react-native-reanimated|react-native-drawer-layout|@react-navigation\/drawer)(\/|$)/,
);

function testFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => TEST_FILE.test(file) && !file.includes(`node_modules${path.sep}`));
}

/** `every`, `one` or nothing, from the comments that open the file. */
function pragma(file) {
  const head = fs.readFileSync(file, 'utf8').match(/^(\s*(\/\*[\s\S]*?\*\/|\/\/[^\n]*))*/);
  return head?.[0].match(/@(every|one)-platform\b/)?.[1];
}

// Named for a platform: its name already says where it runs.
const PLATFORM_TEST = /\.(ios|android|native|web)\.test\.[cm]?[jt]sx?$/;

// A test that looks at the platform itself, or whose test support does.
const PLATFORM_CHECK = /\bPlatform\.(OS|select|Version|isPad|constants)\b/;
const TEST_SUPPORT = path.join(ROOT, 'test') + path.sep;

/** Whether `file`, or test support it imports, reads which platform it runs on. */
const looksAtPlatform = importWalker({
  hit: (_file, source) => PLATFORM_CHECK.test(source),
  follow: (target) => target.startsWith(TEST_SUPPORT),
});

let placement;

/** Each test file's place, worked out once: every project, one platform, or one phone. */
function placements() {
  if (placement) return placement;
  placement = { onePlatform: [], onePhone: [] };
  for (const file of TEST_ROOTS.flatMap((root) => testFiles(path.join(ROOT, root)))) {
    if (PLATFORM_TEST.test(file)) continue;
    const says = pragma(file);
    const relative = path.relative(ROOT, file);
    if (says === undefined ? !reachesPlatformCode(file) : says === 'one') {
      placement.onePlatform.push(relative);
    } else if (says === undefined && !looksAtPlatform(file)) {
      placement.onePhone.push(relative);
    }
  }
  placement.onePlatform.sort();
  placement.onePhone.sort();
  return placement;
}

/** The test files, relative to the repository, that run in one project only. */
const platformNeutralTests = () => placements().onePlatform;

/**
 * The test files, relative to the repository, that run on one phone (iOS) of the two. The app's
 * code differs between the phones in a few places only (a file named for one of them, a
 * `Platform.select` with an `ios` or `android` key), and tests that run on both pin each of them:
 * `src/pages/__tests__/platformBranches.test.tsx` and the tests named for a phone. A test that
 * does not look at the platform expects the same of both phones, so one of them runs it; one that
 * does (itself or through its test support), or says `@every-platform`, runs on both.
 */
const samePhoneTests = () => placements().onePhone;

module.exports = { platformNeutralTests, samePhoneTests, usesReanimated, usesTestingLibrary };

if (require.main === module) {
  for (const file of platformNeutralTests()) console.log(`one platform  ${file}`);
  for (const file of samePhoneTests()) console.log(`one phone     ${file}`);
}
