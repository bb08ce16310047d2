/* Shared set-up for the tests that make real exchanges with the sandbox institute server. */
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { getCACertificates } from 'node:tls';
import { format } from 'node:util';

import { setExchangeTimeLimit } from '@/portal/transport';

import {
  type RecordedRequest,
  type SandboxServer,
  startSandboxServer,
} from '../../tools/servers/sandbox-server.mjs';
import { interceptFetch, nodeFetch } from './fetch';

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
  const context = { console: { lines: [] as string[], text: () => '' } } as {
    server: SandboxServer;
    console: Console;
  };
  context.console.text = () => context.console.lines.join('\n');
  interceptFetch(nodeFetch);
  const spies: jest.SpyInstance[] = [];

  beforeAll(async () => {
    context.server = await startSandboxServer();
    if (!trustsCa(context.server.ca)) {
      throw new Error(
        "Node does not trust the sandbox CA: jest.config.js's globalSetup and test/support/trustDevCa.js add it.",
      );
    }
  });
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
  afterAll(async () => {
    await context.server?.close();
  });
  return context;
}

/** Signs the demo student in directly (not through the module under test) and returns the token. */
export async function demoToken(server: SandboxServer): Promise<string> {
  const response = await nodeFetch(`${server.origin}/api/login/student`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `email=${encodeURIComponent(DEMO_LOGIN)}&password=${DEMO_PASSWORD}`,
  });
  const body = (await response.json()) as { access_token: string };
  server.reset();
  return rememberToken(body.access_token);
}

export function lastRequest(server: SandboxServer): RecordedRequest {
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
  server: SandboxServer,
  method: string,
): Promise<Map<string, string>> {
  await nodeFetch(`${server.origin}/transport-defaults`, {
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
  server: SandboxServer,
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
