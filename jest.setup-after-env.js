/* global beforeAll */
const { configure } = require('@testing-library/react-native');

// How long findBy* and waitFor wait: a render takes a few hundred milliseconds on a quiet machine,
// several seconds on one at a load of 30 and more (other test runs beside this one).
configure({ asyncUtilTimeout: 10_000 });

// The app loads its icon font at start (src/ui/fonts.ts): screens draw their icons at once.
beforeAll(() => require('@/ui/icons/AppIcon').loadIconFont());
