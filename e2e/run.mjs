// Browser tests: one web build, then every e2e/*.test.mjs, in a few shards that run side by side.
// Each shard has its own pair of local ports and its own copy of the build that names them; a
// test file starts its own sandbox institute server and directory server on its shard's ports.
// A shard runs one file at a time, and takes the next file left once it is done, so that a long
// file does not hold up the files that would have followed it.
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../tools/browser/chromium.mjs';
import { buildWeb, localFirebaseSettings } from '../tools/build/build-web.mjs';
import { freePort } from '../tools/servers/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/** Shards side by side: E2E_SHARDS, else one per four cores, at most three. */
function shardCount(files) {
  const asked = Number(process.env.E2E_SHARDS);
  const wanted =
    Number.isInteger(asked) && asked > 0 ? asked : Math.floor(availableParallelism() / 4);
  return Math.max(1, Math.min(wanted, 3, files));
}

async function portsOf() {
  return { sandbox: await freePort(), directory: await freePort() };
}

/** The settings a build inlines for one pair of ports. */
function settingsFor(ports) {
  return {
    ...localFirebaseSettings(`127.0.0.1:${ports.directory}`),
    EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `https://127.0.0.1:${ports.sandbox}/portrait.png`,
  };
}

/**
 * A copy of the build for another pair of ports. The ports are inlined only as "127.0.0.1:port"
 * (the directory's address, its ws:// source in the page's policy, the placeholder portrait), so
 * the copy's texts name the shard's own instead; pictures and fonts are copied as they are.
 */
function copyForPorts(from, to, ports, own) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const swaps = [
    [`127.0.0.1:${ports.directory}`, `127.0.0.1:${own.directory}`],
    [`127.0.0.1:${ports.sandbox}`, `127.0.0.1:${own.sandbox}`],
  ];
  const visit = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (/\.(js|html|json|map|css|txt)$|^_headers$/.test(name)) {
        const text = readFileSync(file, 'utf8');
        const swapped = swaps.reduce((all, [a, b]) => all.split(a).join(b), text);
        if (swapped !== text) writeFileSync(file, swapped);
      }
    }
  };
  visit(to);
}

/** Runs one test file on a shard's ports; resolves to its exit code and everything it printed. */
function runFile({ file, ports, webDir, chromium, quiet }) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-reporter=spec', file], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        E2E_CHROMIUM: chromium,
        E2E_SANDBOX_PORT: String(ports.sandbox),
        E2E_DIRECTORY_PORT: String(ports.directory),
        E2E_WEB_DIR: webDir,
      },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * Runs files from `queue` on one shard until none is left, printing each file's report once it is
 * done; resolves to the files that failed.
 */
async function runShard({ queue, index, ports, webDir, chromium, quiet }) {
  const failed = [];
  for (let file = queue.shift(); file; file = queue.shift()) {
    const { code, output } = await runFile({ file, ports, webDir, chromium, quiet });
    if (quiet) console.log(`\ne2e: ${path.basename(file)} (shard ${index + 1})\n${output}`);
    if (code !== 0) failed.push(path.basename(file));
  }
  return failed;
}

async function main() {
  const chromium = findChromium();
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join(here, name));
  const count = shardCount(files.length);

  const first = await portsOf();
  const webDir = path.join(root, 'dist', 'e2e');
  const started = Date.now();
  console.log('e2e: building the web app...');
  await buildWeb({ outDir: webDir, quiet: true, settings: settingsFor(first) });
  console.log(`e2e: built in ${Math.round((Date.now() - started) / 1000)} s`);

  const shards = [{ ports: first, webDir }];
  for (let index = 1; index < count; index++) {
    const ports = await portsOf();
    const copy = path.join(root, 'dist', `e2e-${index + 1}`);
    copyForPorts(webDir, copy, first, ports);
    shards.push({ ports, webDir: copy });
  }
  if (count > 1) console.log(`e2e: ${files.length} files in ${count} shards side by side`);

  const queue = [...files];
  const failed = (
    await Promise.all(
      shards.map((shard, index) =>
        runShard({ ...shard, index, queue, chromium, quiet: count > 1 }),
      ),
    )
  ).flat();
  console.log(`e2e: done in ${Math.round((Date.now() - started) / 1000)} s`);
  if (failed.length > 0) console.log(`e2e: failed: ${failed.join(', ')}`);
  process.exit(failed.length > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
