/* global jest */
// Native modules that have no JS implementation under jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The device keychain: an in-memory stand-in with the same async interface.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    // The iOS accessibility classes are numbers the native module gives; any distinct values do.
    WHEN_UNLOCKED: 1,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 2,
    __items: items,
  };
});
// The system's secure random source, which the native module draws on: Node's.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// The native font registry: loading a face registers its family name, as on a phone.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const loaded = new Set();
  return {
    ...actual,
    isLoaded: (family) => loaded.has(family),
    loadAsync: jest.fn(async (families) => {
      for (const family of Object.keys(families)) loaded.add(family);
    }),
    __loaded: loaded,
  };
});
// React's development build times every component it renders with performance.now(). The React
// Native preset makes that a jest.fn, which keeps every call and its result until the test file
// ends: the attendance tests make some 150,000 calls. A plain clock does the same job.
globalThis.performance.now = () => Date.now();
