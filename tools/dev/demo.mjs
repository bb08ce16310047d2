// The demo: the web build of the app against a local institute directory and a sandbox
// institute server. The sandbox serves the app too, so accepting its certificate once covers
// both. Runs until stopped (Ctrl-C), and stops its servers with it.
//
//   npm run demo        (DEMO_PORT=8443, DEMO_DIRECTORY_PORT=9000 by default; DEMO_FEE_RECORDS,
//                        DEMO_INSTITUTES)
//   npm run demo -- --host 192.168.1.20   (or DEMO_HOST): both servers on that LAN address, for
//                       a phone on the same network; prints the settings for the app's .env.
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, localFirebaseSettings } from '../build/build-web.mjs';
import { startDirectoryServer } from '../servers/directory-server.mjs';
import { startSandboxServer } from '../servers/sandbox-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.DEMO_PORT ?? 8443);
const directoryPort = Number(process.env.DEMO_DIRECTORY_PORT ?? 9000);
const webDir = path.join(root, 'dist', 'demo');
// DEMO_FEE_RECORDS=10000 makes every payment report carry that many generated fee records.
const feeRecords = process.env.DEMO_FEE_RECORDS ? Number(process.env.DEMO_FEE_RECORDS) : undefined;
// DEMO_INSTITUTES=5000 fills the directory up to that many institutes, all pointing at the sandbox.
const institutes = process.env.DEMO_INSTITUTES ? Number(process.env.DEMO_INSTITUTES) : undefined;

function hostSetting() {
  const at = process.argv.indexOf('--host');
  const host = at >= 0 ? process.argv[at + 1] : process.env.DEMO_HOST;
  if (host === undefined || host === '') return undefined;
  if (!isIP(host) || host === '0.0.0.0' || /^[:0]+$/.test(host)) {
    throw new Error('--host needs one IP address of this machine (not 0.0.0.0 or ::)');
  }
  return host;
}

async function main() {
  const host = hostSetting();
  const sandbox = await startSandboxServer({ port, host, staticDir: webDir, feeRecords });
  const directory = await startDirectoryServer({
    port: directoryPort,
    host,
    seed: path.join(root, 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
    institutes,
  });
  const stop = async () => {
    await Promise.allSettled([sandbox.close(), directory.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`Directory server on ws://${directory.host}, sandbox institute on ${sandbox.origin}`);
  if (host) {
    console.log('');
    console.log('  For the app on a phone (Expo Go or a development build), put these in .env:');
    const settings = {
      ...localFirebaseSettings(directory.host),
      EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
    };
    for (const [name, value] of Object.entries(settings)) console.log(`    ${name}=${value}`);
    console.log(
      `  The phone must trust tools/servers/.certs/dev-ca.pem (see "Running on a phone").`,
    );
    console.log('');
  }
  console.log('Building the web app (about half a minute)...');
  await buildWeb({
    outDir: webDir,
    settings: {
      ...localFirebaseSettings(directory.host),
      EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
    },
  });
  console.log('');
  console.log(`  Open ${sandbox.origin}/ in your browser (phone size looks best).`);
  console.log('  The certificate is made on this machine, so the browser warns once: accept it.');
  console.log('  Demo accounts: student@demo.edu / demo1234 (see README). Ctrl-C stops the demo.');
  console.log('');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
