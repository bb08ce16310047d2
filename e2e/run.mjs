// Browser tests: one web build against fixed local ports, then every e2e/*.test.mjs in turn,
// each starting its own sandbox institute server and directory server on those ports.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../tools/browser/chromium.mjs';
import { buildWeb, localFirebaseSettings } from '../tools/build/build-web.mjs';
import { freePort } from '../tools/servers/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

async function main() {
  const chromium = findChromium();
  const sandboxPort = await freePort();
  const directoryPort = await freePort();
  const webDir = path.join(root, 'dist', 'e2e');
  const started = Date.now();
  console.log('e2e: building the web app...');
  await buildWeb({
    outDir: webDir,
    quiet: true,
    settings: {
      ...localFirebaseSettings(`127.0.0.1:${directoryPort}`),
      EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `https://127.0.0.1:${sandboxPort}/portrait.png`,
    },
  });
  console.log(`e2e: built in ${Math.round((Date.now() - started) / 1000)} s`);

  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join(here, name));

  const child = spawn(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_CHROMIUM: chromium,
        E2E_SANDBOX_PORT: String(sandboxPort),
        E2E_DIRECTORY_PORT: String(directoryPort),
        E2E_WEB_DIR: webDir,
      },
    },
  );
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
