/**
 * @jest-environment node
 */
// The sandbox as the demo runs it keeps a bounded record of its traffic: a flood of requests,
// on the loopback address, leaves its memory where it was. Tests that read bodies ask for all.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodeFetch as fetch } from '@test/support/fetch';

import { createSandboxResponder, RECENT_REQUESTS, RECENT_TOKENS } from '../sandbox-server.mjs';

const SERVER = path.join(__dirname, '..', 'sandbox-server.mjs');
const LOGIN = 'email=student%40demo.edu&password=demo1234';

/** A request as the server hands it to the responder. */
function request(method: string, pathname: string, body = '', token?: string) {
  return {
    method,
    path: pathname,
    pathname,
    query: new URLSearchParams(),
    headers: token ? { authorization: `Bearer ${token}` } : {},
    rawHeaders: [],
    body: Buffer.from(body),
  };
}

describe('the record of a responder', () => {
  it('keeps the latest requests without bodies, and the latest sign-ins, by default', async () => {
    const sandbox = createSandboxResponder();
    const tokens: string[] = [];
    for (let i = 0; i < RECENT_TOKENS + 5; i++) {
      const answered = await sandbox.answer(request('POST', '/api/login/student', LOGIN));
      tokens.push(JSON.parse(answered!.reply.body!.toString()).access_token);
    }
    expect(sandbox.requests).toHaveLength(RECENT_REQUESTS);
    expect(sandbox.requests.every((r) => r.body.length === 0)).toBe(true);
    expect(sandbox.issuedTokens()).toEqual(tokens.slice(-RECENT_TOKENS));
    expect(sandbox.activeTokenCount()).toBe(RECENT_TOKENS);
    // The oldest sign-ins are forgotten, as if signed out; the latest still work.
    const status = async (token: string) =>
      (await sandbox.answer(request('GET', '/api/student-dashboard', '', token)))!.reply.status;
    expect(await status(tokens[0]!)).toBe(401);
    expect(await status(tokens.at(-1)!)).toBe(200);
  });

  it("keeps every request with its body and every token with record: 'all'", async () => {
    const sandbox = createSandboxResponder({ record: 'all' });
    for (let i = 0; i < RECENT_REQUESTS + 5; i++) {
      await sandbox.answer(request('POST', '/api/login/student', LOGIN));
    }
    expect(sandbox.requests).toHaveLength(RECENT_REQUESTS + 5);
    expect(sandbox.requests[0]!.body.toString()).toBe(LOGIN);
    expect(sandbox.issuedTokens()).toHaveLength(RECENT_REQUESTS + 5);
  });
});

/** Resident memory of a process, in MB, as Linux counts it. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)![1]) / 1024;
}

/** Starts the server as `npm run demo`'s sandbox is started, and resolves to its origin. */
function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [SERVER, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (origin) resolve({ child, origin });
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code}): ${out}`)));
  });
}

/** Runs `count` calls of `send`, `parallel` at a time. */
async function flood(count: number, parallel: number, send: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await send(next++);
    }),
  );
}

describe('the sandbox as the command line starts it', () => {
  let server: { child: ChildProcess; origin: string } | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => {
    server?.child.kill();
  });

  it('stays within its size under 300 bodies of 1 MB and 1,100 sign-ins', async () => {
    const { child, origin } = server!;
    const post = (pathname: string, body: BodyInit) =>
      fetch(`${origin}${pathname}`, { method: 'POST', body }).then((r) => r.arrayBuffer());
    // Warm up: TLS, the first routes, the JIT.
    await flood(50, 5, () => post('/api/login/student', LOGIN));
    const before = residentMb(child.pid!);

    const megabyte = new Uint8Array(1_000_000).fill(0x61);
    await flood(300, 6, () => post('/api/login/student', megabyte));
    const first = await fetch(`${origin}/api/login/student`, { method: 'POST', body: LOGIN });
    const { access_token: oldest } = (await first.json()) as { access_token: string };
    await flood(RECENT_TOKENS + 100, 16, () => post('/api/login/student', LOGIN));

    const grown = residentMb(child.pid!) - before;
    // Keeping what it was sent came to about 1.1 MB a request: 330 MB and more here.
    expect(grown).toBeLessThan(150);
    const dashboard = await fetch(`${origin}/api/student-dashboard`, {
      headers: { Authorization: `Bearer ${oldest}` },
    });
    await dashboard.arrayBuffer();
    expect(dashboard.status).toBe(401);
  }, 120_000);
});
