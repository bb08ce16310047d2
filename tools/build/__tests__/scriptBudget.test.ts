/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkScriptBudget, scriptKiB } from '../build-web.mjs';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'script-budget-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the parent folders first, because writeFileSync fails when the folder is missing.
 */
function put(file: string, body: Buffer | string) {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), body);
}

/**
 * Uses scriptKiB's gzip level; at another level the expected sizes could differ.
 */
const gzipKiB = (body: Buffer | string) => gzipSync(body, { level: 9 }).length / 1024;

test('every script of the build counts, at any depth, and nothing else does', () => {
  const entry = 'console.log("entry");\n'.repeat(40);
  const chunk = randomBytes(3000);
  put('_expo/static/js/web/index-1.js', entry);
  put('_expo/static/js/web/deep/chunk-2.js', chunk);
  put('index.html', randomBytes(4000));
  // The name ends in .map, so the `.js` suffix test skips it; counting these barely compressible
  // 4000 bytes would add nearly 4 KiB to the total.
  put('_expo/static/js/web/index-1.js.map', randomBytes(4000));
  put('metadata.json', '{"version":0}');

  expect(scriptKiB(dir)).toBeCloseTo(gzipKiB(entry) + gzipKiB(chunk), 6);
});

test.each([
  // [KiB of incompressible script, budget in KiB, over the budget]
  [1, 2, false],
  [3, 2, true],
])('%d KiB of script against a %d KiB budget: over is %s', (kib, budget, over) => {
  // Random bytes don't shrink under gzip, so the compressed size stays just above `kib`: 1 KiB
  // fits a budget of 2, 3 KiB exceeds it.
  put('app.js', randomBytes(kib * 1024));
  // Kept as a function because toThrow has to make the call itself to catch the error.
  const check = () => checkScriptBudget(dir, budget);
  if (over) expect(check).toThrow(`over its ${budget} KiB budget`);
  else expect(check()).toBeCloseTo(scriptKiB(dir), 6);
});
