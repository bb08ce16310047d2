// Expo's Metro setup, plus: library code this app never runs stays out of its builds (the icon
// font that Paper imports among it), and for the web build WOFF2 font files are assets and
// modules run when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { answerFile, standInFor } = require('./tools/build/standIns');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Builds land in dist/ (the browser tests', the benchmark's, and the tree of an earlier revision
// that `npm run bench -- --before` builds there with its own packages): no source of the app.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeRegExp(path.join(__dirname, 'dist') + path.sep)}`),
];

// Library files answered by something smaller: tools/build/standIns.js lists each, and why.
const expoResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolveNext = expoResolveRequest ?? context.resolveRequest;
  const row = standInFor(path.dirname(context.originModulePath), moduleName, platform);
  if (!row) return resolveNext(context, moduleName, platform);
  if (row.answer === null) return { type: 'empty' };
  return { type: 'sourceFile', filePath: answerFile(row) };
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
