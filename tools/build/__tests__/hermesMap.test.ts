/*
 * Checks how a source map's mappings string becomes `[column, source index]` segments, and how the
 * distances between those segments add up to bytes per package. Small hand-written mappings keep
 * the sums easy to follow, and source paths are mapped to package names in a separate table.
 */
import { bytesByPackage, packageOf, segmentsOf } from '../hermes-map.mjs';

const SOURCES = [
  '/node_modules/react-native/Libraries/a.js',
  '/node_modules/@firebase/database/x.js',
];

describe('the Hermes source map breakdown', () => {
  test.each([
    // Columns and source indexes are relative; "gB" is 16, "E" 2, "C" 1, "D" -1.
    [
      'one source',
      'AAAA,gBAAA',
      [
        [0, 0],
        [16, 0],
      ],
    ],
    [
      'a second source and back',
      'AAAA,gBCAA,EDAA',
      [
        [0, 0],
        [16, 1],
        [18, 0],
      ],
    ],
    [
      'a segment without a source',
      'AAAA,gB,EAAA',
      [
        [0, 0],
        [16, -1],
        [18, 0],
      ],
    ],
  ])('reads %s', (_case, mappings, segments) => {
    expect(segmentsOf(mappings)).toEqual(segments);
  });

  it('refuses a character that is not base64', () => {
    expect(() => segmentsOf('AA!A')).toThrow('bad source map character !');
  });

  // The segments start at 0, 16, 18, 20 and 22. The one at 20 has no source, so its 2 bytes are
  // unmapped; the one at 22 has no successor to end it and adds nothing.
  it('gives each range to the package of its source, up to the next segment', () => {
    const byPackage = bytesByPackage({ mappings: 'AAAA,gBCAA,EDAA,E,EAAA', sources: SOURCES });
    expect(Object.fromEntries(byPackage)).toEqual({
      'react-native': 16 + 2,
      '@firebase/database': 2,
      '(unmapped)': 2,
    });
  });

  // With nested `node_modules` the innermost package gets the name, and a scoped package keeps
  // both parts.
  test.each([
    ['/node_modules/@scope/name/lib/x.js', '@scope/name'],
    ['/node_modules/react-native-reanimated/node_modules/semver/x.js', 'semver'],
    ['/src/pages/home/HomePage.tsx', 'src/pages'],
    ['\u0000polyfill:external-require', '(runtime)'],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
