// Reanimated needs its own resolver under jest (it picks the web build of a few of its modules);
// it hands everything else on to jest's own. The React Native preset's resolver is left out: all
// it adds is a `packageFilter`, which jest's resolver does not read, and an option jest does not
// know takes every resolution off its cached fast path.
module.exports = require('react-native-reanimated/jest/resolver');
