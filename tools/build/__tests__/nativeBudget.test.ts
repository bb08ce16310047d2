/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkHermesBudget } from '../native-budget.mjs';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'hermes-budget-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** An export with a bundle of this many bytes for each platform, as `expo export` lays it out. */
function exportWith(bytes: Record<string, number>, { map = false } = {}) {
  // Keyed by platform; each bundle path is relative to the export's root.
  const fileMetadata: Record<string, { bundle: string; assets: [] }> = {};
  for (const [platform, size] of Object.entries(bytes)) {
    const bundle = `_expo/static/js/${platform}/index-0123.hbc`;
    mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    // Zero-filled, as the budget cases depend on the file's length alone.
    writeFileSync(path.join(dir, bundle), Buffer.alloc(size));
    if (map) {
      const sources = ['/node_modules/react-native-reanimated/src/index.ts'];
      // Both segments point at the one source, the second 16 bytes after the first.
      writeFileSync(
        path.join(dir, `${bundle}.map`),
        JSON.stringify({ mappings: 'AAAA,gBAAA', sources }),
      );
    }
    fileMetadata[platform] = { bundle, assets: [] };
  }
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));
}

// The budget itself is still allowed: 1000 bytes against 1000 pass, 1001 fail.
test.each([
  // [android bytes, ios bytes, budget, the platforms over it]
  [1000, 1000, 1000, []],
  [1001, 1000, 1000, ['android']],
  [999, 1001, 1000, ['ios']],
  [2000, 3000, 1000, ['android', 'ios']],
])('bundles of %d and %d bytes against %d: over are %j', (android, ios, budget, over) => {
  exportWith({ android, ios });
  const check = () => checkHermesBudget(dir, budget);
  if (over.length === 0) {
    // Within the budget the check returns the bundles with their sizes, android before ios.
    expect(check().map((bundle) => [bundle.platform, bundle.bytes])).toEqual([
      ['android', android],
      ['ios', ios],
    ]);
    return;
  }
  // One error has to name every platform over the budget, in this order; `[\s\S]*` lets the match
  // run across line breaks. These exports have no source map, so the error must not depend on one.
  expect(check).toThrow(
    new RegExp(over.map((platform) => `the ${platform} Hermes`).join('[\\s\\S]*')),
  );
});

// The map gives the package only the 16 bytes between its two segments, not the bundle's 2000,
// hence `0 kB`.
test('names the heaviest packages of a bundle over the budget, from its source map', () => {
  exportWith({ android: 2000 }, { map: true });
  expect(() => checkHermesBudget(dir, 1000)).toThrow('heaviest: react-native-reanimated 0 kB');
});

test('an export without a Hermes bundle is no pass', () => {
  // Metadata that lists no platform must throw, since an empty result would look like a budget
  // that was kept.
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata: {} }));
  expect(() => checkHermesBudget(dir)).toThrow('holds no Hermes bundle');
});
