// Library files that the builds (metro.config.js) and the tests (jest.resolver.js) answer with
// something smaller. Each row:
//   library, version  the package whose files import the names, and the version the row was
//                     written for (tools/build/check-stand-ins.mjs fails on another one)
//   from              its files that import the names, or '*' for any importer. A row answers
//                     every file of their folders: Metro resolves a name once per folder, and
//                     jest hands its resolver the folder alone
//   names             the names those files import
//   answer            an app file, or null for nothing (a part that is used after all fails at
//                     once instead of shipping)
//   builds            'every' or 'web'
//   saves             bytes it takes off the web build's script (gzip -9) and, in a row of every
//                     build, off the Android Hermes bundle (tools/build/measure-stand-ins.mjs);
//                     a row that saves under 1 KiB in every build it applies to is not
//                     worth its upkeep
//   why               what stays out, and why the app never misses it
const path = require('node:path');

const STAND_INS = [
  {
    id: 'paper-icon-font',
    library: 'react-native-paper',
    version: '5.15.4',
    from: ['lib/module/components/MaterialCommunityIcon.js'],
    names: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    answer: 'src/ui/icons/VectorIconShim.tsx',
    builds: 'every',
    saves: { web: 63838, android: 183444 },
    why: "Paper's icon-font component draws from the app's glyphs: the 1.3 MB font never ships.",
  },
  {
    id: 'color',
    library: 'color',
    version: '4.2.3',
    from: '*',
    names: ['color'],
    answer: 'src/ui/colorShim.ts',
    builds: 'every',
    saves: { web: 6686, android: 26788 },
    why: 'Paper and React Navigation only fade, mix, lighten and darken: no parser, no 12 models.',
  },
  {
    id: 'paper-shadow-palette',
    library: 'react-native-paper',
    version: '5.15.4',
    from: ['lib/module/styles/shadow.js'],
    names: ['./themes/v2/colors'],
    answer: 'src/ui/paperShadowColor.ts',
    builds: 'every',
    saves: { web: 3999, android: 21032 },
    why: "The shadow helper's one colour, black, without the 250 colours of the MD2 palette.",
  },
  {
    id: 'gesture-handler-reanimated',
    library: 'react-native-gesture-handler',
    version: '3.3.0',
    from: ['src/handlers/gestures/reanimatedWrapper.ts'],
    names: ['react-native-reanimated'],
    answer: 'src/ui/gestureReanimated.ts',
    builds: 'every',
    saves: { web: 0, android: 288488 },
    why: 'On the phones its require() of all of Reanimated keeps all of it; it reads eight names.',
  },
  {
    id: 'navigation-header',
    library: '@react-navigation/elements',
    version: '2.9.47',
    from: ['lib/module/index.js'],
    names: ['./Header/Header.js', './Header/HeaderBackButton.js'],
    answer: 'src/ui/leftOut.ts',
    builds: 'every',
    saves: { web: 4551, android: 15440 },
    why: 'The screens draw their own title bars: no navigator shows its header.',
  },
  {
    id: 'drawer-default-content',
    library: '@react-navigation/drawer',
    version: '7.14.4',
    from: ['lib/module/views/DrawerView.js'],
    names: ['./DrawerContent.js', './DrawerToggleButton.js'],
    answer: 'src/ui/leftOut.ts',
    builds: 'every',
    saves: { web: 2416, android: 4056 },
    why: 'The dashboard hands the drawer its own content, and no header shows the toggle.',
  },
  {
    id: 'paper-statics',
    library: 'react-native-paper',
    version: '5.15.4',
    from: [
      'lib/module/components/Card/Card.js',
      'lib/module/components/Dialog/Dialog.js',
      'lib/module/components/TextInput/TextInput.js',
      'lib/module/components/TextInput/Adornment/TextInputAdornment.js',
    ],
    names: [
      './CardActions',
      './CardContent',
      './CardCover',
      './CardTitle',
      './DialogIcon',
      './DialogScrollArea',
      './Adornment/TextInputAffix',
      './TextInputAffix',
    ],
    answer: null,
    builds: 'every',
    saves: { web: 1957, android: 10544 },
    why: 'What the card, dialog and text field carry as statics (Card.Cover, ...): none is drawn.',
  },
  {
    id: 'static-navigation',
    library: '@react-navigation/core',
    version: '7.25.1',
    from: ['lib/module/index.js', 'lib/module/createNavigatorFactory.js'],
    names: ['./StaticNavigation.js'],
    answer: 'src/ui/leftOut.ts',
    builds: 'every',
    saves: { web: 773, android: 7236 },
    why: 'Navigators configured by an object: every navigator here is a component tree.',
  },
  {
    id: 'infinite-queries',
    library: '@tanstack/query-core',
    version: '5.108.9',
    from: [
      'src/query.ts',
      'src/infiniteQueryObserver.ts',
      'build/modern/query.js',
      'build/modern/infiniteQueryObserver.js',
    ],
    names: ['./infiniteQueryBehavior', './infiniteQueryBehavior.js'],
    answer: 'src/ui/leftOut.ts',
    builds: 'every',
    saves: { web: 565, android: 3364 },
    why: 'Infinite queries: every query here fetches one reply.',
  },
  {
    id: 'animated-section-list',
    library: 'react-native-web',
    version: '0.21.4',
    from: ['dist/vendor/react-native/Animated/Animated.js'],
    names: ['./components/AnimatedSectionList'],
    answer: null,
    builds: 'web',
    saves: { web: 1899 },
    why: 'Animated.SectionList brings the whole section list along; nothing here uses it.',
  },
  {
    id: 'linking',
    library: '@react-navigation/native',
    version: '7.5.3',
    from: ['lib/module/NavigationContainer.js'],
    names: ['./useLinking'],
    answer: 'src/ui/noLinking.ts',
    builds: 'web',
    saves: { web: 2037 },
    why: 'The app has no linking: the hook would only wait, with its URL and history code.',
  },
  {
    id: 'paths',
    library: '@react-navigation/core',
    version: '7.25.1',
    from: ['lib/module/index.js'],
    names: ['./getStateFromPath.js', './getPathFromState.js'],
    answer: 'src/ui/noLinking.ts',
    builds: 'web',
    saves: { web: 4738 },
    why: 'Only linking, links and the developer tools turn a path into a state, or back.',
  },
  {
    id: 'drawer-screens',
    library: '@react-navigation/drawer',
    version: '7.14.4',
    from: ['lib/module/views/ScreenFallback.js'],
    names: ['react-native-screens'],
    answer: null,
    builds: 'web',
    saves: { web: 3483 },
    why: 'The drawer asks for it optionally: without, it keeps hidden screens in its own view.',
  },
];

// The size measurement builds the app with rows left out, by id.
const leftOut = new Set((process.env.STAND_INS_LEFT_OUT ?? '').split(',').filter(Boolean));

const rowsByName = new Map();
for (const row of STAND_INS.filter((row) => !leftOut.has(row.id))) {
  const folders =
    row.from === '*'
      ? undefined
      : row.from.map((file) => `/node_modules/${row.library}/${path.posix.dirname(file)}`);
  for (const name of row.names) {
    rowsByName.set(name, [...(rowsByName.get(name) ?? []), { ...row, folders }]);
  }
}

/** The row that answers `name` imported by a file of `folder` in a build for `platform`, if any. */
function standInFor(folder, name, platform) {
  const dir = folder.split(path.sep).join('/');
  return rowsByName
    .get(name)
    ?.find(
      (row) =>
        (row.builds === 'every' || platform === 'web') &&
        (!row.folders || row.folders.some((end) => dir.endsWith(end))),
    );
}

/** The app file a row answers with, as an absolute path. */
const answerFile = (row) => path.join(__dirname, '..', '..', row.answer);

module.exports = { STAND_INS, standInFor, answerFile };
