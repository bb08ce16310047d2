// Runs jest so that Node's fetch trusts the sandbox server's development CA.
//
//   node tools/dev/jest-with-ca.mjs [jest arguments]
//
// Node reads NODE_EXTRA_CA_CERTS only when a process starts, so it has to be set before jest
// (and its workers) start; certificate checks stay on for everything else.
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { CERT_DIR, loadDevCertificate } from '../servers/certs.mjs';

const require = createRequire(import.meta.url);

async function extraCaFile() {
  const { ca, caPath } = await loadDevCertificate();
  const existing = process.env.NODE_EXTRA_CA_CERTS;
  if (!existing || path.resolve(existing) === caPath) return caPath;
  // Keep what the caller already trusts: one file holding both.
  const bundle = path.join(CERT_DIR, 'extra-ca-bundle.pem');
  await writeFile(bundle, `${await readFile(existing, 'utf8')}\n${ca}`, { mode: 0o600 });
  return bundle;
}

const jestBin = require.resolve('jest/bin/jest');
const child = spawn(process.execPath, [jestBin, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NODE_EXTRA_CA_CERTS: await extraCaFile() },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
