/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { demoToken, setUpSandbox } from '@test/support/sandbox';

import { contentSecurityPolicy } from '../../../tools/build/page.mjs';
import { type SandboxServer, startSandboxServer } from '../../../tools/servers/sandbox-server.mjs';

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

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = 'export const answer = 42;\n'.repeat(400);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(64).fill(7)]);

describe('static files', () => {
  let dir: string;
  let withStatic: SandboxServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'assets', `index-${HASH}.js`), SCRIPT);
    writeFileSync(path.join(dir, 'assets', `logo.${HASH}@2x.png`), PNG);
    writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ name: 'app'.repeat(200) }));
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

  /** One GET that takes the reply as it comes over the wire, not decompressed. */
  function rawGet(server: SandboxServer, urlPath: string, acceptEncoding?: string) {
    return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      https
        .get(`${server.origin}${urlPath}`, { ca: server.ca, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %p, scripts, pages and JSON come %p', async (accept, coding) => {
    for (const urlPath of ['/', `/assets/index-${HASH}.js`, '/manifest.json', '/home/profile']) {
      const { headers, body } = await rawGet(withStatic, urlPath, accept);
      expect(headers['content-encoding']).toBe(coding);
      expect(headers.vary).toBe('Accept-Encoding');
      // Whole, by its length or by the chunks it came in.
      if (headers['transfer-encoding'] === 'chunked')
        expect(headers['content-length']).toBeUndefined();
      else expect(Number(headers['content-length'])).toBe(body.length);
      const expected = urlPath.endsWith('.js')
        ? SCRIPT
        : urlPath.endsWith('.json')
          ? JSON.stringify({ name: 'app'.repeat(200) })
          : '<!doctype html><title>app</title>';
      expect(decoded(body, coding).toString('utf8')).toBe(expected);
      if (coding && !urlPath.startsWith('/home') && urlPath !== '/') {
        expect(body.length).toBeLessThan(expected.length / 4);
      }
    }
  });

  test('pictures and the API go as they are', async () => {
    const picture = await rawGet(withStatic, `/assets/logo.${HASH}@2x.png`, 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(PNG)).toBe(true);
    const api = await rawGet(withStatic, '/api/student-dashboard', 'gzip, br');
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(api.body.toString('utf8'))).toHaveProperty('message');
  });

  test.each([
    ['/', 'no-cache'],
    ['/home/profile', 'no-cache'],
    ['/manifest.json', 'public, max-age=300'],
    ['/assets/app.js', 'public, max-age=300'],
    [`/assets/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/logo.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
  ])('%s is kept as %p', async (urlPath, cacheControl) => {
    const { headers } = await rawGet(withStatic, urlPath, 'gzip');
    expect(headers['cache-control']).toBe(cacheControl);
  });
});

describe("the build's _headers", () => {
  let dir: string;
  let withStatic: SandboxServer;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-headers-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'assets', 'a.js'), '1');
    writeFileSync(
      path.join(dir, '_headers'),
      [
        '# the host',
        '/*',
        "  Content-Security-Policy: default-src 'self'",
        '/assets/*',
        '  X-Test: assets',
        '',
      ].join('\n'),
    );
    withStatic = await startSandboxServer({ staticDir: dir });
  });
  afterAll(async () => {
    await withStatic.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', "default-src 'self'", null],
    ['/home/profile', "default-src 'self'", null],
    ['/assets/a.js', "default-src 'self'", 'assets'],
  ])('%s gets the headers of every rule that matches it', async (urlPath, csp, extra) => {
    const response = await fetch(`${withStatic.origin}${urlPath}`);
    await response.arrayBuffer();
    expect(response.headers.get('content-security-policy')).toBe(csp);
    expect(response.headers.get('x-test')).toBe(extra);
  });

  /** The status of a GET whose path goes on the wire exactly as written. */
  function statusOfRawPath(urlPath: string) {
    const { hostname, port } = new URL(withStatic.origin);
    return new Promise<number | undefined>((resolve, reject) => {
      https
        .get({ hostname, port, path: urlPath, ca: withStatic.ca }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        })
        .on('error', reject);
    });
  }

  test.each([
    '/_headers',
    '/_headers%2F.',
    '/_headers%2F%2E',
    '/%5Fheaders',
    '/assets/../_headers',
    '/assets%2F..%2F_headers',
  ])('is not served for %s, however the path spells it', async (urlPath) => {
    expect(await statusOfRawPath(urlPath)).toBe(404);
  });

  test('is not served itself, and the API does not get its headers', async () => {
    const file = await fetch(`${withStatic.origin}/_headers`);
    expect(file.status).toBe(404);
    await file.arrayBuffer();
    const api = await fetch(`${withStatic.origin}/api/student-dashboard`);
    await api.arrayBuffer();
    expect(api.headers.get('content-security-policy')).toBeNull();
  });
});

describe('the content-security policy of the web build', () => {
  const page = [
    '<script>a()</script><img onload="go()" onerror="go()"><script>',
    'b()',
    '</script><script src="/x.js" defer></script>',
  ].join('');
  const hash = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  test("allows scripts from its own origin and the page's own inline ones, nothing else", () => {
    const policy = contentSecurityPolicy(page, {});
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual([
      "'self'",
      hash('a()'),
      hash('b()'),
      "'unsafe-hashes'",
      hash('go()'),
    ]);
    expect(directive('connect-src')).toEqual(["'self'", 'https:', 'wss:']);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-eval');
  });

  test('a build against a local directory server may also reach it over ws', () => {
    const policy = contentSecurityPolicy(page, {
      EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
    });
    expect(policy).toContain("connect-src 'self' https: wss: ws://127.0.0.1:9000;");
  });
});

describe('the listening address', () => {
  test('listens where --host says, with a certificate that covers that address', async () => {
    // Any 127.x address is this machine on Linux: a stand-in for a LAN address.
    const elsewhere = await startSandboxServer({ host: '127.0.0.2' });
    try {
      expect(elsewhere.host).toBe(`127.0.0.2:${elsewhere.port}`);
      // Node checks the certificate against the address, as a phone would.
      const response = await fetch(`${elsewhere.origin}/api/student-dashboard`);
      expect(response.status).toBe(401);
      await response.arrayBuffer();
      await expect(fetch(`https://127.0.0.1:${elsewhere.port}/`)).rejects.toThrow();
    } finally {
      await elsewhere.close();
    }
  });
});
