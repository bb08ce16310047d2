// The phones' budget: each Hermes bundle of a native export (`expo export --platform android
// --platform ios --source-maps`, the bytecode as a store build compiles it), at most 3.3 MB.
// `.ci/run` checks the export it makes; over the budget, it names the packages that weigh most,
// read from the bundle's Hermes source map.
//
//   node tools/build/native-budget.mjs dist/native
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bytesByPackage } from './hermes-map.mjs';

/** The most bytes a Hermes bundle may have: 3.3 MB (10^6 bytes). */
export const HERMES_BUDGET_BYTES = 3_300_000;

export const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Each platform's Hermes bundle in an export folder, as its metadata.json lists them. */
export function hermesBundles(outDir) {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  return Object.entries(metadata.fileMetadata ?? {})
    .filter(([, meta]) => meta.bundle?.endsWith('.hbc'))
    .map(([platform, meta]) => {
      const file = path.join(outDir, meta.bundle);
      return { platform, file, bytes: statSync(file).size };
    });
}

/** The heaviest packages of a bundle, by the bytecode its source map gives them. */
function heaviest(file, count = 5) {
  if (!existsSync(file + '.map')) return '';
  const packages = bytesByPackage(JSON.parse(readFileSync(file + '.map', 'utf8')));
  const top = [...packages].sort((a, b) => b[1] - a[1]).slice(0, count);
  return ` (heaviest: ${top.map(([name, bytes]) => `${name} ${Math.round(bytes / 1000)} kB`).join(', ')})`;
}

/** The bundles of an export; throws when one is over the budget, or when there is none. */
export function checkHermesBudget(outDir, budgetBytes = HERMES_BUDGET_BYTES) {
  const bundles = hermesBundles(outDir);
  if (bundles.length === 0) throw new Error(`${outDir} holds no Hermes bundle`);
  const over = bundles.filter((bundle) => bundle.bytes > budgetBytes);
  if (over.length > 0) {
    const lines = over.map(
      (bundle) =>
        `the ${bundle.platform} Hermes bundle has ${megabytes(bundle.bytes)}, over its ${megabytes(budgetBytes)} budget${heaviest(bundle.file)}`,
    );
    throw new Error(lines.join('\n'));
  }
  return bundles;
}

function main() {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: node tools/build/native-budget.mjs EXPORT_DIR');
  const bundles = checkHermesBudget(outDir);
  const sizes = bundles.map((bundle) => `${bundle.platform} ${megabytes(bundle.bytes)}`);
  console.log(`native budget: ${sizes.join(', ')}, each at most ${megabytes(HERMES_BUDGET_BYTES)}`);
}

const here = import.meta.url ? fileURLToPath(import.meta.url) : '';
if (process.argv[1] && path.resolve(process.argv[1]) === here) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
