// The web resolves the platform twins as Metro does for it (test/support/platformTwins.ts).
import path from 'node:path';

import { PLATFORM_TWINS } from '@test/support/platformTwins';

test.each(PLATFORM_TWINS)('%s is its web twin', (name, files) => {
  expect(path.basename(require.resolve(name))).toBe(files.web);
});
