// The demo: the web build of the app against a local institute directory and a sandbox
// institute server. The sandbox serves the app too, so accepting its certificate once covers
// both. Runs until stopped (Ctrl-C), and stops everything it started with it, a build under way
// included.
//
//   npm run demo        (DEMO_PORT=8443, DEMO_DIRECTORY_PORT=9000 by default; DEMO_FEE_RECORDS,
//                        DEMO_INSTITUTES)
//   npm run demo -- --host 192.168.1.20   (or DEMO_HOST): both servers on that LAN address, for
//                       a phone on the same network; prints the settings for the app's .env.
//
// Each pair of ports has a build folder of its own (dist/demo/<host>-<port>-<directory port>), so
// two demos on other ports run side by side, each app talking to its own directory.
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, localFirebaseSettings } from '../build/build-web.mjs';
import { startDirectoryServer } from '../servers/directory-server.mjs';
import { startSandboxServer } from '../servers/sandbox-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOOPBACK = '127.0.0.1';

/** What the student of the demo is told when a setting is wrong: one line, naming it. */
export class DemoSettingError extends Error {}

function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new DemoSettingError(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

function countSetting(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text.trim())) {
    throw new DemoSettingError(`${name} must be a whole number, not "${text}"`);
  }
  return Number(text);
}

/** The demo's settings from the environment and the command line; a bad one throws. */
export function demoSettings(env = process.env, argv = process.argv.slice(2)) {
  const port = portSetting(env, 'DEMO_PORT', 8443);
  const directoryPort = portSetting(env, 'DEMO_DIRECTORY_PORT', 9000);
  if (port === directoryPort) {
    throw new DemoSettingError(`DEMO_PORT and DEMO_DIRECTORY_PORT must differ (both are ${port})`);
  }
  const at = argv.indexOf('--host');
  const host = at >= 0 ? argv[at + 1] : env.DEMO_HOST;
  if (host !== undefined && host !== '') {
    if (!isIP(host) || host === '0.0.0.0' || /^[:0]+$/.test(host)) {
      throw new DemoSettingError('--host (or DEMO_HOST) needs one IP address of this machine');
    }
  }
  return {
    port,
    directoryPort,
    host: host || undefined,
    // DEMO_FEE_RECORDS=10000 makes every payment report carry that many fee records.
    feeRecords: countSetting(env, 'DEMO_FEE_RECORDS'),
    // DEMO_INSTITUTES=5000 fills the directory up to that many institutes.
    institutes: countSetting(env, 'DEMO_INSTITUTES'),
  };
}

/** The build folder of one demo: its own for each address and pair of ports. */
export function demoWebDir({ host, port, directoryPort }) {
  const address = (host ?? LOOPBACK).replace(/[^0-9A-Za-z.]/g, '_');
  return path.join(root, 'dist', 'demo', `${address}-${port}-${directoryPort}`);
}

/** One line for a server that cannot listen, naming the server and the setting to change. */
export function listenFailure(error, { server, setting, port, host }) {
  const at = `${host ?? LOOPBACK}:${port}`;
  switch (error?.code) {
    case 'EADDRINUSE':
      return `the ${server} cannot listen on ${at}: the port is in use (by another demo?); set ${setting} to a free port`;
    case 'EACCES':
      return `the ${server} may not listen on ${at}; set ${setting} to a port above 1023`;
    case 'EADDRNOTAVAIL':
      return `the ${server} cannot listen on ${at}: that address is not this machine's; check --host (or DEMO_HOST)`;
    default:
      return undefined;
  }
}

async function main() {
  // Stops what has been started so far, from the first moment on: servers, and a build under way.
  const stopping = new AbortController();
  const started = [];
  let stopped = false;
  const stop = async (code) => {
    if (stopped) return;
    stopped = true;
    stopping.abort();
    await Promise.allSettled(started.map((server) => server.close()));
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  const fail = (line) => {
    console.error(`demo: ${line}`);
    return stop(1);
  };

  let settings;
  try {
    settings = demoSettings();
  } catch (error) {
    if (error instanceof DemoSettingError) return fail(error.message);
    throw error;
  }
  const { port, directoryPort, host, feeRecords, institutes } = settings;
  const webDir = demoWebDir(settings);

  const listening = async (start, what) => {
    try {
      const server = await start();
      started.push(server);
      return server;
    } catch (error) {
      const line = listenFailure(error, { ...what, host });
      if (line) await fail(line);
      throw error;
    }
  };
  const sandbox = await listening(
    () => startSandboxServer({ port, host, staticDir: webDir, feeRecords }),
    { server: 'sandbox institute server', setting: 'DEMO_PORT', port },
  );
  const directory = await listening(
    () =>
      startDirectoryServer({
        port: directoryPort,
        host,
        seed: path.join(root, 'tools', 'servers', 'directory-seed.json'),
        sandboxHost: sandbox.host,
        institutes,
      }),
    { server: 'directory server', setting: 'DEMO_DIRECTORY_PORT', port: directoryPort },
  );
  if (stopped) return;

  console.log(`Directory server on ws://${directory.host}, sandbox institute on ${sandbox.origin}`);
  const appSettings = {
    ...localFirebaseSettings(directory.host),
    EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
  };
  if (host) {
    console.log('');
    console.log('  For the app on a phone (Expo Go or a development build), put these in .env:');
    for (const [name, value] of Object.entries(appSettings)) console.log(`    ${name}=${value}`);
    console.log(
      `  The phone must trust tools/servers/.certs/dev-ca.pem (see "Running on a phone").`,
    );
    console.log('');
  }
  console.log(`Building the web app into ${path.relative(root, webDir)} (about half a minute)...`);
  try {
    await buildWeb({
      outDir: webDir,
      settings: appSettings,
      signal: stopping.signal,
      // A cache of its own: a demo building beside another never reads or clears the other's.
      tmpDir: path.join(root, '.tmp', path.basename(webDir)),
    });
  } catch (error) {
    if (stopped) return;
    return fail(`the web build failed: ${error instanceof Error ? error.message : error}`);
  }
  console.log('');
  console.log(`  Open ${sandbox.origin}/ in your browser (phone size looks best).`);
  console.log('  The certificate is made on this machine, so the browser warns once: accept it.');
  console.log('  Demo accounts: student@demo.edu / demo1234 (see README). Ctrl-C stops the demo.');
  console.log('');
}

// Run as the demo, not when a test imports its parts.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`demo: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
