/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoToken, setUpSandbox } from '@test/support/sandbox';

import { type SandboxServer, startSandboxServer } from '../../../tools/sandbox-server.mjs';

// The sandbox itself: what the demo's web build and the other tests rely on.
const sandbox = setUpSandbox();

describe('CORS for the web build', () => {
  test('a preflight from any origin allows the three request headers', async () => {
    const response = await fetch(`${sandbox.server.origin}/api/student-dashboard`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const name of ['authorization', 'content-type', 'accept']) expect(allowed).toContain(name);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test.each([
    ['a sign-in refusal', 'POST', '/api/login/student'],
    ['an unknown token', 'GET', '/api/student-dashboard'],
    ['an unknown path', 'GET', '/nowhere'],
  ])('%s carries the CORS header too', async (_, method, urlPath) => {
    const response = await fetch(`${sandbox.server.origin}${urlPath}`, { method });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await response.arrayBuffer();
  });
});

describe('API replies', () => {
  test('an unknown or missing token gets 401 with a JSON message', async () => {
    const cases: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer nope' },
      { Authorization: 'Basic x' },
    ];
    for (const headers of cases) {
      const url = `${sandbox.server.origin}/api/student-payments?session_id=null`;
      const response = await fetch(url, { headers });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toEqual({ message: expect.any(String) });
    }
  });

  test('a steer without a path applies to the next request only', async () => {
    const token = await demoToken(sandbox.server);
    sandbox.server.steer({ status: 503 });
    const get = () =>
      fetch(`${sandbox.server.origin}/api/student-attendance?month`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then(async (r) => (await r.arrayBuffer(), r.status));
    expect(await get()).toBe(503);
    expect(await get()).toBe(200);
  });

  test('the portrait is an image', async () => {
    const response = await fetch(`${sandbox.server.origin}/portrait.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\//);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});

describe('static files', () => {
  let dir: string;
  let withStatic: SandboxServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(path.dirname(dir), 'sandbox-outside.txt'), 'outside');
    withStatic = await startSandboxServer({ staticDir: dir });
  });
  afterAll(async () => {
    await withStatic.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(path.dirname(dir), 'sandbox-outside.txt'), { force: true });
  });

  test.each([
    ['/', 200, 'text/html', 'app'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/home/profile', 200, 'text/html', 'app'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/..%2fsandbox-outside.txt', 404, 'application/json', 'Not found'],
  ])('GET %s -> %i %s', async (urlPath, status, type, text) => {
    const response = await fetch(`${withStatic.origin}${urlPath}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  test('the API is served next to the files', async () => {
    const response = await fetch(`${withStatic.origin}/api/student-dashboard`);
    expect(response.status).toBe(401);
    await response.arrayBuffer();
  });
});
