/**
 * Unit and component tests, run once per platform: iOS, Android and the web, each with its own
 * file extensions (`.ios.tsx`, `.android.tsx`, `.native.tsx`, `.web.ts`) and its own
 * `Platform.OS`. Browser tests live in e2e/ and run separately.
 *
 * A test's name says where it runs. `*.test.ts(x)` runs on one platform, iOS: the same code
 * runs everywhere, or what differs is tested by a file named for it. `*.ios.test.*`,
 * `*.android.test.*`, `*.web.test.*` run on that platform, `*.native.test.*` on both phones. A
 * test that pins a difference between platforms is named for each of them (a shared table or
 * suite in test/support/ when it is the same test).
 *
 * Component tests (`*.test.tsx`, React Native Testing Library) run on the phones. Under
 * react-native-web a component renders DOM elements, which that library cannot query; the web
 * project runs the web files' own tests, and the screens are tested on the web in Chromium
 * (e2e/).
 */
const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

const TESTS = '**/__tests__/**/*';
const EXTENSIONS = '[jt]s?(x)';

const TEST_MATCH = {
  ios: [`${TESTS}.test.${EXTENSIONS}`, `!${TESTS}.{android,web}.test.${EXTENSIONS}`],
  android: [`${TESTS}.{android,native}.test.${EXTENSIONS}`],
  web: [`${TESTS}.web.test.${EXTENSIONS}`],
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|react-native-tab-view|react-native-pager-view|firebase|@firebase))',
];

// jest-expo's own setup files and ignore patterns stay: replacing them loses its globals.
// `passWithNoTests` and `watchPlugins` are root options; the platform presets carry their own.
function withProjectSettings({ passWithNoTests, watchPlugins, ...preset }, platform) {
  const babelKey = Object.keys(preset.transform).find((key) => key === '\\.[jt]sx?$');
  // jest-expo's Babel set-up for the platform, with a key that costs less (jest.transformer.js).
  const [babelJest, babelOptions] = preset.transform[babelKey];
  const babel = ['<rootDir>/jest.transformer.js', { babelJest, ...babelOptions }];
  return {
    ...preset,
    // jest-expo maps the path aliases of tsconfig.json ("@/", "@test/"), as Metro does; the
    // resolver also answers library files with the builds' stand-ins (tools/build/standIns.js).
    resolver: '<rootDir>/jest.resolver.js',
    // The folders with tests and the code they load: jest need not walk node_modules (a second
    // and more of every run's start) to find them. Packages still resolve as before.
    roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/tools'],
    setupFiles: [
      ...(preset.setupFiles ?? []),
      '<rootDir>/jest.setup.js',
      '<rootDir>/test/support/trustDevCa.js',
    ],
    // The Testing Library set-up is for component tests, which the web project does not run.
    setupFilesAfterEnv: [
      ...(preset.setupFilesAfterEnv ?? []),
      ...(platform === 'web' ? [] : ['<rootDir>/jest.setup-after-env.js']),
    ],
    testMatch: TEST_MATCH[platform],
    ...(platform === 'web' ? { testEnvironment: '<rootDir>/test/support/webEnvironment.js' } : {}),
    transformIgnorePatterns,
    transform: {
      ...preset.transform,
      [babelKey]: babel,
      // Test support imports a few of the tools' ES modules; same Babel set-up, same platform.
      '\\.mjs$': babel,
    },
    // The bare extensions: jest puts the platform's own first (`haste.platforms`, from the
    // preset). The preset also lists them prefixed, and jest prefixes those again, which made 42
    // names to try for each file (`.ios.ios.ts`, `.native.ios.ts`, ...), 24 of which no file has.
    moduleFileExtensions: [
      ...preset.moduleFileExtensions.filter((ext) => !ext.includes('.')),
      'mjs',
    ],
  };
}

const ios = getIOSPreset();

module.exports = {
  // The sandbox's certificate, made once for every worker; each test file trusts its CA.
  globalSetup: '<rootDir>/test/support/devCaSetup.mjs',
  // A run that finds no test fails: a mistyped --selectProjects (the projects are iOS, Android
  // and Web) or path would otherwise pass having run nothing.
  passWithNoTests: false,
  // Each test, and each beforeAll/afterAll, may take this long: a screen test takes a second or
  // two on a quiet machine and many times that when the machine is loaded.
  testTimeout: 30_000,
  // A worker that has run its files holds up to a gigabyte, and giving it back to the system
  // takes it half a second and more once it has exited, on a loaded machine longer: past jest's
  // 500 ms, jest kills it and says it "failed to exit gracefully". It leaves nothing open.
  workerGracefulExitTimeout: 5_000,
  watchPlugins: ios.watchPlugins,
  projects: [
    withProjectSettings(ios, 'ios'),
    withProjectSettings(getAndroidPreset(), 'android'),
    withProjectSettings(getWebPreset(), 'web'),
  ],
};
