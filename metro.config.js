// Expo's Metro setup, plus: the icon-font component that Paper imports is replaced by the app's
// own glyph set on every platform (no 1.3 MB icon font ships), and for the web build WOFF2 font
// files are assets and modules run when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Every name under which Paper looks for the icon font.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const GLYPH_SHIM = path.join(__dirname, 'src', 'ui', 'icons', 'VectorIconShim.tsx');
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: GLYPH_SHIM };
  }
  // Only the drawer asks for react-native-screens on the web, and it asks optionally: without
  // it, the drawer keeps its hidden screens in React Navigation's own ResourceSavingView.
  if (platform === 'web' && moduleName === 'react-native-screens') {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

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

// A second compression pass: a few KB less script to fetch, the same code.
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
