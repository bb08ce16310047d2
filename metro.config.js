// Expo's Metro setup, plus: the icon-font component that Paper imports is replaced by the app's
// own glyph set on every platform (no 1.3 MB icon font ships), library code this app never runs
// stays out of its builds, and for the web build WOFF2 font files are assets and modules run
// when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Builds land in dist/ (the browser tests', the benchmark's, and the tree of an earlier revision
// that `npm run bench -- --before` builds there with its own packages): no source of the app.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeRegExp(path.join(__dirname, 'dist') + path.sep)}`),
];

// Every name under which Paper looks for the icon font.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const GLYPH_SHIM = path.join(__dirname, 'src', 'ui', 'icons', 'VectorIconShim.tsx');
const COLOR_SHIM = path.join(__dirname, 'src', 'ui', 'colorShim.ts');

// Library imports answered by something smaller, as [file that imports, name it imports, answer]:
// an app module of src/ui/ (by file name), another file of the same library ({ instead }), or
// nothing at all ('empty'). What they leave out is code this app never runs.
const EVERY_BUILD = [
  // Paper's shadow helper takes its one colour, black, through the whole MD2 palette.
  [/react-native-paper\/.+\/styles\/shadow\.[jt]sx?$/, './themes/v2/colors', 'paperShadowColor.ts'],
  // The gesture handler looks Reanimated up as a whole (a require), which keeps all of it.
  [
    'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
    'react-native-reanimated',
    'gestureReanimated.ts',
  ],
  // What the app never uses of React Navigation and TanStack Query (leftOut.ts says why).
  ['@react-navigation/elements/lib/module/index.js', './Header/Header.js', 'leftOut.ts'],
  ['@react-navigation/elements/lib/module/index.js', './Header/HeaderBackButton.js', 'leftOut.ts'],
  ['@react-navigation/drawer/lib/module/views/DrawerView.js', './DrawerContent.js', 'leftOut.ts'],
  [
    '@react-navigation/drawer/lib/module/views/DrawerView.js',
    './DrawerToggleButton.js',
    'leftOut.ts',
  ],
  // Paper's parts that its components carry as statics (Card.Cover, Dialog.Icon, ...), which
  // no screen here draws: nothing, so that one drawn after all fails at once.
  ...['./CardActions', './CardContent', './CardCover', './CardTitle'].map((part) => [
    'react-native-paper/lib/module/components/Card/Card.js',
    part,
    'empty',
  ]),
  ...['./DialogIcon', './DialogScrollArea'].map((part) => [
    'react-native-paper/lib/module/components/Dialog/Dialog.js',
    part,
    'empty',
  ]),
  [
    /react-native-paper\/lib\/module\/components\/TextInput\/[^/]+$/,
    './Adornment/TextInputAffix',
    'empty',
  ],
  [
    /react-native-paper\/lib\/module\/components\/TextInput\/Adornment\/[^/]+$/,
    './TextInputAffix',
    'empty',
  ],
  // Metro resolves a name once per folder, so a row for a relative name answers every file of
  // that folder: the core's index and navigator factory alike, TanStack's query and its
  // infinite-query observer alike.
  [/@react-navigation\/core\/lib\/module\/[^/]+\.js$/, './StaticNavigation.js', 'leftOut.ts'],
  [/@tanstack\/query-core\/src\/[^/]+$/, './infiniteQueryBehavior', 'leftOut.ts'],
  [/@tanstack\/query-core\/build\/modern\/[^/]+$/, './infiniteQueryBehavior.js', 'leftOut.ts'],
];
const WEB_BUILD = [
  // Animated's stand-in for tests, picked only when NODE_ENV is "test": never in a web build.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './AnimatedMock',
    { instead: './AnimatedImplementation' },
  ],
  // AsyncStorage's web storage merges JSON entries with merge-options; the app merges none.
  [
    '@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
    'merge-options',
    'leftOut.ts',
  ],
  // Nothing here uses Animated.SectionList, which brings the whole section list along.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'empty',
  ],
  // The app has no linking: the container's linking hook would only wait, with its URL code,
  // and nothing turns a path into a state or a state into a path, checks a linking config or
  // builds or follows a link (that is linking, links and developer tools).
  ['@react-navigation/native/lib/module/NavigationContainer.js', './useLinking', 'noLinking.ts'],
  ['@react-navigation/core/lib/module/index.js', './getStateFromPath.js', 'noLinking.ts'],
  [/@react-navigation\/core\/lib\/module\/[^/]+\.js$/, './validatePathConfig.js', 'noLinking.ts'],
  [/@react-navigation\/core\/lib\/module\/[^/]+\.js$/, './getPathFromState.js', 'noLinking.ts'],
  [/@react-navigation\/core\/lib\/module\/[^/]+\.js$/, './getActionFromState.js', 'noLinking.ts'],
  [/@react-navigation\/native\/lib\/module\/[^/]+\.js$/, './useLinkBuilder.js', 'noLinking.ts'],
];

const expoResolveRequest = config.resolver.resolveRequest;
const resolveNext = (context, moduleName, platform) =>
  (expoResolveRequest ?? context.resolveRequest)(context, moduleName, platform);

function replacement(table, context, moduleName, platform) {
  const importer = context.originModulePath.split(path.sep).join('/');
  const row = table.find(
    ([file, name]) =>
      name === moduleName &&
      (typeof file === 'string' ? importer.endsWith(`/node_modules/${file}`) : file.test(importer)),
  );
  if (!row) return undefined;
  const answer = row[2];
  if (answer === 'empty') return { type: 'empty' };
  if (typeof answer === 'object') return resolveNext(context, answer.instead, platform);
  return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'ui', answer) };
}

const resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: GLYPH_SHIM };
  }
  // Paper and React Navigation fade, mix, lighten and darken colours with the `color` package,
  // whose parser and dozen colour models weigh some 8 KB gzip: colorShim.ts is what they call.
  if (moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_SHIM };
  }
  const replaced =
    replacement(EVERY_BUILD, context, moduleName, platform) ??
    (platform === 'web' ? replacement(WEB_BUILD, context, moduleName, platform) : undefined);
  if (replaced) return replaced;
  // Only the drawer asks for react-native-screens on the web, and it asks optionally: without
  // it, the drawer keeps its hidden screens in React Navigation's own ResourceSavingView.
  if (platform === 'web' && moduleName === 'react-native-screens') {
    return { type: 'empty' };
  }
  return resolveNext(context, moduleName, platform);
};
config.resolver.resolveRequest = resolveRequest;

// TanStack Query's built entry imports each of its modules and exports them again by name, which
// Expo's tree shaking cannot see through: the web build would carry the whole library (hydration,
// infinite and suspense queries, ...). Its published entry of re-exports, under TanStack's own
// condition, lets the build keep only what the app uses.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [
    ...(config.resolver.unstable_conditionsByPlatform?.web ?? []),
    '@tanstack/custom-condition',
  ],
};

// Terser, keeping each licence notice once per module (tools/build/minifier.js), with a second
// compression pass: a few KB less script to fetch, the same code.
config.transformer.minifierPath = path.join(__dirname, 'tools', 'build', 'minifier.js');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

// On the web a module's code runs when something first uses it, not when the file arrives: what
// the first screens never touch costs no start-up time and no memory. Native keeps Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = (await expoTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
