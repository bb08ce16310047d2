// The demo launcher's settings, and how it fails: one line that names the server and the setting.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { freePort } from '../../servers/free-port.mjs';
import { DemoSettingError, demoSettings, demoWebDir } from '../demo.mjs';

const DEMO = path.join(__dirname, '..', 'demo.mjs');

describe('the demo settings', () => {
  it('are the defaults without any', () => {
    // The empty object and array keep out the process's own environment and arguments, which
    // demoSettings reads by default.
    expect(demoSettings({}, [])).toEqual({
      port: 8443,
      directoryPort: 9000,
      host: undefined,
      feeRecords: undefined,
      institutes: undefined,
    });
  });

  // "90.5" fails the digits-only pattern, 0 and 70000 fail the range, and a DEMO_PORT of 9000
  // equals the directory port's default.
  it.each([
    [{ DEMO_PORT: 'abc' }, 'DEMO_PORT must be a port number from 1 to 65535, not "abc"'],
    [{ DEMO_PORT: '70000' }, 'DEMO_PORT must be a port number from 1 to 65535, not "70000"'],
    [{ DEMO_DIRECTORY_PORT: '0' }, 'DEMO_DIRECTORY_PORT must be a port number'],
    [{ DEMO_DIRECTORY_PORT: '90.5' }, 'DEMO_DIRECTORY_PORT must be a port number'],
    [{ DEMO_PORT: '9000' }, 'DEMO_PORT and DEMO_DIRECTORY_PORT must differ'],
    [{ DEMO_FEE_RECORDS: 'many' }, 'DEMO_FEE_RECORDS must be a whole number'],
    [{ DEMO_HOST: '0.0.0.0' }, '--host (or DEMO_HOST) needs one IP address'],
  ])('%p is refused: %s', (env, line) => {
    expect(() => demoSettings(env, [])).toThrow(DemoSettingError);
    // A string given to toThrow matches any part of the message, so a row may hold just its
    // beginning.
    expect(() => demoSettings(env, [])).toThrow(line);
  });

  it('give each address and pair of ports a build folder of its own', () => {
    const folders = [
      { host: undefined, port: 8443, directoryPort: 9000 },
      { host: undefined, port: 8444, directoryPort: 9000 },
      { host: undefined, port: 8443, directoryPort: 9001 },
      { host: '192.168.1.20', port: 8443, directoryPort: 9000 },
      { host: 'fe80::1', port: 8443, directoryPort: 9000 },
    ].map(demoWebDir);
    // A Set drops duplicates, so two settings sharing a folder would make it smaller than the
    // list.
    expect(new Set(folders).size).toBe(folders.length);
    // Characters in the address other than letters, digits and dots become underscores: fe80::1
    // gives fe80__1-8443-9000.
    for (const folder of folders) expect(folder).toMatch(/[/\\]dist[/\\]demo[/\\][\w.-]+$/);
  });
});

/** Runs the demo with these settings until it exits; what it wrote to stderr and its code. */
function runDemo(env: Record<string, string>): Promise<{ code: number | null; errors: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [DEMO], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // A demo that keeps running is killed after 20 seconds; its code is then null, so the expected
    // 1 does not match.
    const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, errors });
    });
  });
}

describe('the demo, run', () => {
  let taken: Server;
  let busy: number;

  // Port 0 lets the system pick a free port, and this server holds it until afterAll, so a demo
  // told to listen there gets EADDRINUSE.
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    busy = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it.each([
    ['sandbox institute server', 'DEMO_PORT', 'DEMO_DIRECTORY_PORT'],
    ['directory server', 'DEMO_DIRECTORY_PORT', 'DEMO_PORT'],
  ])(
    'says in one line when the %s finds its port in use, naming %s',
    async (server, setting, other) => {
      // The other port is free so that just the tested one collides. The sandbox starts first, so
      // in the directory row it is already listening and is closed before the exit.
      const { code, errors } = await runDemo({
        [setting]: String(busy),
        [other]: String(await freePort()),
      });
      expect(code).toBe(1);
      const lines = errors.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(server);
      expect(lines[0]).toContain(`127.0.0.1:${busy}`);
      expect(lines[0]).toContain(`set ${setting} to a free port`);
    },
  );

  it('says in one line when a port setting is not a port', async () => {
    const { code, errors } = await runDemo({ DEMO_PORT: 'abc' });
    expect(code).toBe(1);
    // The setting is checked before a server starts, and console.error adds the closing newline.
    expect(errors).toBe('demo: DEMO_PORT must be a port number from 1 to 65535, not "abc"\n');
  });
});
