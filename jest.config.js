/**
 * Unit and component tests; browser tests live in e2e/ and run separately. Every test runs as on
 * iOS; the screens, icons and fonts run as on Android too, with Android's own file extensions.
 */
const android = require('jest-expo/android/jest-preset');

const shared = {
  // jest-expo maps the path aliases of tsconfig.json ("@/", "@test/"), as Metro does.
  resolver: '<rootDir>/jest.resolver.js',
  // As in every build (metro.config.js): Paper's icon-font component draws from the app's glyphs.
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/configure/icons/VectorIconShim.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup-after-env.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|react-native-tab-view|react-native-pager-view|firebase|@firebase))',
  ],
};

const androidBabel = android.transform['\\.[jt]sx?$'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo',
      transform: {
        '\\.[jt]sx?$': 'babel-jest',
        '\\.mjs$': 'babel-jest',
      },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/pages/**/__tests__/*.test.tsx',
        '<rootDir>/src/configure/**/__tests__/*.test.tsx',
        '<rootDir>/src/__tests__/*.test.tsx',
      ],
      transform: { ...android.transform, '\\.mjs$': androidBabel },
      moduleFileExtensions: [...android.moduleFileExtensions, 'mjs'],
    },
  ],
};
