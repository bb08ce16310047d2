/* global beforeAll */
const { configure } = require('@testing-library/react-native');

// The first render on a cold transform cache can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The app loads its icon font at start (src/ui/fonts.ts): screens draw their icons at once.
beforeAll(() => require('@/ui/icons/AppIcon').loadIconFont());
