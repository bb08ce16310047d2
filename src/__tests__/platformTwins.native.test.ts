// Each phone resolves the platform twins as Metro does for it (test/support/platformTwins.ts).
import path from 'node:path';

import { PLATFORM_TWINS } from '@test/support/platformTwins';
import { Platform } from 'react-native';

test.each(PLATFORM_TWINS)(`%s is its ${Platform.OS} twin`, (name, files) => {
  const expected = Platform.OS === 'ios' ? (files.ios ?? files.native) : files.native;
  expect(path.basename(require.resolve(name))).toBe(expected);
});
