import path from 'node:path';

import { STAND_INS, standInFor } from '../standIns';

const inLibrary = (folder: string) => path.join('/app', 'node_modules', folder);

test.each([
  // [folder of the importing file, name, platform, the row that answers]
  ['react-native-paper/lib/module/components/Card', './CardCover', 'android', 'paper-statics'],
  // Every file of the importer's folder: Metro and jest resolve a name once per folder.
  ['@react-navigation/core/lib/module', './StaticNavigation.js', 'ios', 'static-navigation'],
  ['react-native-paper/lib/module/components/Chip', './CardCover', 'ios', undefined],
  ['@react-navigation/core/lib/module', './getPathFromState.js', 'web', 'paths'],
  ['@react-navigation/core/lib/module', './getPathFromState.js', 'android', undefined],
  // A row for any importer.
  ['some-package/lib', 'color', 'ios', 'color'],
])('%s importing %s on %s: %s', (folder, name, platform, id) => {
  expect(standInFor(inLibrary(folder), name, platform)?.id).toBe(id);
});

test('each row gives its saving where it applies, at least 1 KiB in one build', () => {
  const figures = STAND_INS.map((row) => [row.id, Object.keys(row.saves), row.saves]);
  const expected = STAND_INS.map((row) => [
    row.id,
    row.builds === 'every' ? ['web', 'android'] : ['web'],
    expect.anything(),
  ]);
  expect(figures).toEqual(expected);
  const under = STAND_INS.filter((row) => Math.max(...Object.values(row.saves)) < 1024);
  expect(under.map((row) => row.id)).toEqual([]);
});
