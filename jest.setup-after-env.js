/* global beforeAll, expect */
const { usesTestingLibrary } = require('./jest.platforms');

// Only a test that loads the Testing Library sets it up here (before the test's own hooks, so that
// its clean-up comes first): a test of plain code has no use for it, nor for the React Native and
// the icons that come with it.
if (usesTestingLibrary(expect.getState().testPath)) {
  // How long findBy* and waitFor wait: a render takes a few hundred milliseconds on a quiet
  // machine, several seconds on one at a load of 30 and more (other test runs beside this one).
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

  // The app loads its icon font at start (src/ui/fonts.ts): screens draw their icons at once.
  beforeAll(() => require('@/ui/icons/AppIcon').loadIconFont());
}
