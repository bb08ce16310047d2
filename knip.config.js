// Files nothing imports and exports nothing uses. The builds' stand-ins for library files are
// entries: only the resolvers name them, from tools/build/standIns.js.
const { STAND_INS } = require('./tools/build/standIns');

module.exports = {
  entry: [
    'src/**/types.ts',
    ...new Set(STAND_INS.flatMap((row) => (row.answer ? [row.answer] : []))),
    'tools/**/*.mjs',
    'tools/bench/blank/*.{ts,tsx,js}',
    'e2e/*.mjs',
  ],
  project: [
    '*.{js,ts}',
    'src/**/*.{ts,tsx}',
    'test/**/*.{ts,tsx}',
    'tools/**/*.{js,mjs,ts,tsx}',
    'e2e/**/*.mjs',
  ],
  ignoreExportsUsedInFile: true,
};
