/*
 * Shared set-up for the tests that exchange with the sandbox institute server: over real HTTPS
 * (the portal's tests), or in process through a fetch stand-in (screens and data hooks).
 */
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { getCACertificates } from 'node:tls';
import { format } from 'node:util';
import vm from 'node:vm';

import { setExchangeTimeLimit } from '@/portal/transport';

import {
  createSandboxResponder,
  type RecordedRequest,
  type SandboxResponder,
  type SandboxServer,
  startSandboxServer,
} from '../../tools/servers/sandbox-server.mjs';
import { interceptFetch, nodeFetch, NodeHeaders, NodeResponse } from './fetch';

/*
 * Node's own fetch makes the real HTTPS requests; the sandbox's CA is added to the
 * authorities Node trusts (test/support/trustDevCa.js, a jest set-up file), not by
 * switching certificate checks off.
 */

export const DEMO_LOGIN = 'student@demo.edu';
export const DEMO_PASSWORD = 'demo1234';

/** Whether Node's TLS in this process trusts the sandbox's CA. */
function trustsCa(ca: string): boolean {
  return getCACertificates('default').some((pem) => pem.trim() === ca.trim());
}

/** Every token a test has seen; none of them may reach the console. */
const knownTokens = new Set<string>();

export function rememberToken(token: string): string {
  knownTokens.add(token);
  return token;
}

export type Console = {
  lines: string[];
  text(): string;
  /** Called as each line is written, for a test that must know what the screen showed then. */
  onLine?: (line: string) => void;
};

/**
 * Starts one sandbox for the file, routes fetch to Node's, captures the
 * console, and after each test checks that no token was written to it.
 */
export function setUpSandbox(): { server: SandboxServer; console: Console } {
  interceptFetch(nodeFetch);
  const context = watchConsole<SandboxServer>();
  beforeAll(async () => {
    context.server = await startSandboxServer({ record: 'all' });
    if (!trustsCa(context.server.ca)) {
      throw new Error(
        "Node does not trust the sandbox CA: jest.config.js's globalSetup and test/support/trustDevCa.js add it.",
      );
    }
  }, SERVER_START_LIMIT_MS);
  afterAll(async () => {
    await context.server?.close();
  });
  return context;
}

/** Starting a server takes well under a second, and many times that on a loaded machine. */
const SERVER_START_LIMIT_MS = 30_000;

/**
 * The sandbox in process: the same routes, demo data, steering and record of requests, answered
 * by a stand-in for fetch instead of over HTTPS, for tests of what screens and data hooks make
 * of the replies (the wire itself is the portal tests' business). Captures the console and checks
 * it for tokens as `setUpSandbox` does.
 */
export function setUpSandboxStandIn(): { server: SandboxStandIn; console: Console } {
  const fetchStandIn = interceptFetch();
  const context = watchConsole<SandboxStandIn>();
  beforeAll(async () => {
    // A port just freed: a request that misses the stand-in finds nothing listening there.
    context.server = sandboxStandIn(await closedAddress());
    fetchStandIn.use(context.server.fetch);
  });
  afterAll(() => {
    context.server?.close();
  });
  return context;
}

/** The sandbox behind a stand-in for fetch, at `host`; requests elsewhere go to Node's fetch. */
export type SandboxStandIn = Omit<SandboxResponder, 'answer'> & {
  host: string;
  origin: string;
  fetch: typeof fetch;
  /** Fails what is still waiting for its reply. */
  close(): void;
};

// A reply comes after a turn of the event loop, as from the network, whoever fakes the timers.
const nextTurn = vm.runInThisContext(
  '(() => new Promise((resolve) => setImmediate(resolve)))',
) as () => Promise<void>;

const CORS_HEADERS: [string, string][] = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, POST, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept'],
  ['Access-Control-Max-Age', '600'],
];

function requestHeaders(init: RequestInit | undefined): [string, string][] {
  const given = init?.headers ?? [];
  const pairs: [string, string][] = [];
  if (Array.isArray(given)) for (const [name, value] of given) pairs.push([name!, value!]);
  else if (typeof (given as Headers).forEach === 'function') {
    (given as Headers).forEach((value, name) => pairs.push([name, value]));
  } else pairs.push(...Object.entries(given as Record<string, string>));
  // The fetch standard's own headers of a no-store request, as Node's fetch sends them.
  if (init?.cache === 'no-store') {
    for (const name of ['Pragma', 'Cache-Control']) {
      if (!pairs.some(([given]) => given.toLowerCase() === name.toLowerCase())) {
        pairs.push([name, 'no-cache']);
      }
    }
  }
  return pairs;
}

function bodyBuffer(body: RequestInit['body']): Buffer {
  if (body === undefined || body === null) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof URLSearchParams) return Buffer.from(body.toString(), 'utf8');
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('the sandbox stand-in reads string, form and byte bodies only');
}

/** Waits `ms`, or fails as fetch does when the request is aborted first. */
function waitUnlessAborted(ms: number | undefined, signal: AbortSignal | null | undefined) {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const onAbort = () => {
      if (timer !== undefined) clearTimeout(timer);
      reject(signal!.reason);
    };
    const timer =
      ms === undefined
        ? undefined
        : setTimeout(() => {
            signal?.removeEventListener('abort', onAbort);
            resolve();
          }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function sandboxStandIn(host: string): SandboxStandIn {
  const { answer, ...responder } = createSandboxResponder({ record: 'all' });
  const origin = `https://${host}`;
  const waiting = new Set<() => void>();

  const standInFetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(href);
    if (url.origin !== origin) return nodeFetch(input, init);
    const signal = init?.signal;
    if (signal?.aborted) throw signal.reason;
    const rawHeaders = requestHeaders(init);
    const headers: Record<string, string> = {};
    for (const [name, value] of rawHeaders) {
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    }
    const method = (init?.method ?? 'GET').toUpperCase();
    await nextTurn();
    const answered = await answer({
      method,
      path: url.pathname + url.search,
      pathname: url.pathname,
      query: url.searchParams,
      headers,
      rawHeaders,
      body: bodyBuffer(init?.body),
    });
    // A reply held back (or never sent) ends early when the request is aborted or the file ends.
    if (!answered || answered.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const drop = () => reject(new TypeError('fetch failed: the sandbox stand-in closed'));
        waiting.add(drop);
        waitUnlessAborted(answered?.delayMs || undefined, signal)
          .then(resolve, reject)
          .finally(() => waiting.delete(drop));
      });
    }
    const { reply } = answered!;
    const replyHeaders = new NodeHeaders([...CORS_HEADERS, ...Object.entries(reply.headers ?? {})]);
    if (reply.contentType != null) replyHeaders.set('Content-Type', reply.contentType);
    if (reply.cacheControl) replyHeaders.set('Cache-Control', reply.cacheControl);
    const noBody = method === 'HEAD' || [204, 205, 304].includes(reply.status);
    const body = reply.body ?? Buffer.alloc(0);
    if (!noBody || method === 'HEAD') replyHeaders.set('Content-Length', String(body.length));
    const response = new NodeResponse(noBody ? null : new Uint8Array(body), {
      status: reply.status,
      headers: replyHeaders,
    });
    // As a real reply says where it came from.
    Object.defineProperty(response, 'url', { value: url.href });
    return response;
  }) as typeof fetch;

  return {
    ...responder,
    host,
    origin,
    fetch: standInFetch,
    close() {
      for (const drop of waiting) drop();
      waiting.clear();
    },
  };
}

/** What both set-ups share: the console captured per test, and no token on it. */
function watchConsole<Server extends SandboxServer | SandboxStandIn>(): {
  server: Server;
  console: Console;
} {
  const context = { console: { lines: [] as string[], text: () => '' } } as {
    server: Server;
    console: Console;
  };
  context.console.text = () => context.console.lines.join('\n');
  const spies: jest.SpyInstance[] = [];

  beforeEach(() => {
    context.console.lines.length = 0;
    delete context.console.onLine;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          const line = format(...args);
          context.console.lines.push(line);
          context.console.onLine?.(line);
        }),
      );
    }
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
    setExchangeTimeLimit();
    // Whatever the server handed out or was sent counts as a token too.
    for (const token of context.server.issuedTokens()) knownTokens.add(token);
    for (const request of context.server.requests) {
      const match = /^Bearer (.+)$/s.exec(String(request.headers.authorization ?? ''));
      if (match?.[1]) knownTokens.add(match[1]);
    }
    context.server.reset();
    const written = context.console.text();
    for (const token of knownTokens) {
      if (written.includes(token)) throw new Error('a bearer token reached the console');
    }
  });
  return context;
}

/** Signs the demo student in directly (not through the module under test) and returns the token. */
export async function demoToken(server: SandboxServer | SandboxStandIn): Promise<string> {
  const send = 'fetch' in server ? server.fetch : nodeFetch;
  const response = await send(`${server.origin}/api/login/student`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `email=${encodeURIComponent(DEMO_LOGIN)}&password=${DEMO_PASSWORD}`,
  });
  const body = (await response.json()) as { access_token: string };
  server.reset();
  return rememberToken(body.access_token);
}

export function lastRequest(server: SandboxServer | SandboxStandIn): RecordedRequest {
  const request = server.requests.at(-1);
  if (!request) throw new Error('the sandbox received no request');
  return request;
}

/**
 * Header names and values the transport adds by itself to a request of this method, in the
 * modes every exchange uses (a no-store request carries the standard's Pragma and
 * Cache-Control "no-cache").
 */
async function transportDefaults(
  server: SandboxServer | SandboxStandIn,
  method: string,
): Promise<Map<string, string>> {
  const send = 'fetch' in server ? server.fetch : nodeFetch;
  await send(`${server.origin}/transport-defaults`, {
    method,
    credentials: 'omit',
    cache: 'no-store',
  });
  const request = lastRequest(server);
  server.requests.pop();
  return new Map(request.rawHeaders.map(([name, value]) => [name.toLowerCase(), value]));
}

/**
 * The headers of a request that the exchange itself set, in wire order: those
 * the transport would not have sent by itself, or sent with another value.
 * The body length is the transport's business and is left out.
 */
export async function ownHeaders(
  server: SandboxServer | SandboxStandIn,
  request: RecordedRequest,
): Promise<[string, string][]> {
  const saved = server.requests.splice(0);
  const defaults = await transportDefaults(server, request.method);
  server.requests.push(...saved);
  return request.rawHeaders
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name, value]) => name !== 'content-length' && defaults.get(name) !== value);
}

/** A loopback address where nothing listens: a port just freed. */
export async function closedAddress(): Promise<string> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `127.0.0.1:${port}`;
}
