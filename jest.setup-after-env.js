/* global afterEach, beforeAll, beforeEach, expect, jest */
const { usesReanimated, usesTestingLibrary } = require('./jest.platforms');

const testPath = expect.getState().testPath;

// Only a test that loads the Testing Library sets it up here (before the test's own hooks, so that
// its clean-up comes first): a test of plain code has no use for it, nor for the React Native and
// the icons that come with it.
if (usesTestingLibrary(testPath)) {
  // How long findBy* and waitFor wait: a render takes a few hundred milliseconds on a quiet
  // machine, several seconds on one at a load of 30 and more (other test runs beside this one).
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

  // The app loads its icon font at start (src/ui/fonts.ts): screens draw their icons at once.
  beforeAll(() => require('@/ui/icons/AppIcon').loadIconFont());

  // Component tests run on a clock that follows the real one. The library's waits move it on and
  // check again at once, where on the real clock they sleep 50 ms between checks; a test moves it
  // past a slow reply or a timer with passTime (test/support/clock.ts). A test that wants a clock
  // that stands still calls jest.useFakeTimers() itself.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
}

// Reanimated draws the drawer. Elsewhere only the gesture handler asks for it, and without it goes
// on as it does in an app that has none; its stand-in costs a screen test half a second to load.
if (!usesReanimated(testPath)) {
  jest.mock('react-native-reanimated', () => {
    throw new Error('Reanimated is left out of tests that do not draw with it');
  });
}
