// The builds' stand-ins for library files (tools/build/standIns.js), then Reanimated's resolver:
// Reanimated needs its own under jest (it picks the web build of a few of its modules), and it
// hands everything else on to jest's own. The React Native preset's resolver is left out: all
// it adds is a `packageFilter`, which jest's resolver does not read, and an option jest does not
// know takes every resolution off its cached fast path.
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const { answerFile, standInFor } = require('./tools/build/standIns');

// What Metro gives a row whose answer is nothing.
const EMPTY_MODULE = require.resolve('metro-runtime/src/modules/empty-module');

module.exports = (request, options) => {
  // jest names no platform to a resolver; the extensions it tries first are the platform's own.
  const platform = /^\.([a-z]+)\./.exec(options.extensions?.[0] ?? '')?.[1];
  const row = standInFor(options.basedir, request, platform);
  if (!row) return reanimatedResolver(request, options);
  return row.answer === null ? EMPTY_MODULE : answerFile(row);
};
