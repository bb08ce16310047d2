/* global afterEach, beforeAll, beforeEach, expect, jest */
// The phones' set-up for component tests, which are named `*.test.tsx`; a test of plain code has
// no use for it, nor for the React Native and the icons that come with it.
if (expect.getState().testPath.endsWith('.tsx')) {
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
