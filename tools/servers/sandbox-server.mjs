// The sandbox institute server: the HTTPS JSON interface of an institute's student-information
// server, with demo students, for the demo and for every test that makes a real exchange.
//
//   node tools/servers/sandbox-server.mjs [--port N] [--host IP] [--static DIR] [--fee-records N]
//
// Listens on 127.0.0.1 (or the one address --host names, a LAN address for a phone), prints its
// origin and runs until stopped (SIGINT / SIGTERM).
// Programmatic use: startSandboxServer({ port, host, staticDir, data }); see below.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { isIP, isIPv6 } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { loadDevCertificate } from './certs.mjs';
import { createPortalApi, jsonReply, withBulkFees } from './sandbox/portal-api.mjs';
import { portraitReply, staticFiles } from './sandbox/static-files.mjs';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_FILE = path.join(here, 'sandbox-data.json');

const LOOPBACK = '127.0.0.1';
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * What a sandbox keeps of its traffic unless a test asks for all of it: the latest requests
 * without their bodies, and the latest sign-ins' tokens. The demo may listen on a LAN address,
 * and a flood of requests must not make it grow without end.
 */
export const RECENT_REQUESTS = 200;
export const RECENT_TOKENS = 1000;
const NO_BODY = Buffer.alloc(0);

// Every reply carries these: the web build calls the server from another origin. No cookies are
// involved (the token travels in Authorization), so a wildcard origin is enough.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function loadSandboxData(file = DEFAULT_DATA_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerPairs(rawHeaders) {
  const pairs = [];
  for (let i = 0; i < rawHeaders.length; i += 2) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs;
}

function toBuffer(body) {
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(JSON.stringify(body), 'utf8');
}

function matches(steer, request) {
  if (steer.remaining <= 0) return false;
  if (steer.method && steer.method.toUpperCase() !== request.method) return false;
  if (steer.path === undefined) return true;
  return steer.path.includes('?') ? steer.path === request.path : steer.path === request.pathname;
}

/**
 * The sandbox's answers, apart from any transport: the API routes, the steering and the record of
 * requests. The HTTPS server below serves them; unit tests of screens call them in process
 * (test/support/sandbox.ts).
 *
 * answer(request) records the request ({ method, path, pathname, query, headers, rawHeaders,
 * body }) and resolves to { reply, delayMs } (send `reply` after `delayMs`), or to undefined
 * when a steer says the request hangs. See startSandboxServer for steer(), record and the rest.
 */
export function createSandboxResponder({ data, feeRecords, record = 'recent' } = {}) {
  const all = record === 'all';
  const api = createPortalApi(data ?? loadSandboxData(), {
    maxTokens: all ? Infinity : RECENT_TOKENS,
  });
  const requests = [];
  let steers = [];
  // A standing override that reset() keeps: every payments reply with this many fee records.
  const standing =
    feeRecords === undefined
      ? []
      : [{ path: '/api/student-payments', feeRecords, remaining: Infinity }];

  function takeSteer(request) {
    const all = [...standing, ...steers];
    for (let i = all.length - 1; i >= 0; i--) {
      const steer = all[i];
      if (matches(steer, request)) {
        steer.remaining -= 1;
        return steer;
      }
    }
    return undefined;
  }

  async function route(request) {
    const { method, pathname } = request;
    if (pathname.startsWith('/api/')) return api.handle(request);
    if ((method === 'GET' || method === 'HEAD') && pathname === '/portrait.png') {
      return portraitReply();
    }
    return jsonReply(404, { message: 'Not found.' });
  }

  async function answer(request) {
    requests.push({
      method: request.method,
      path: request.path,
      pathname: request.pathname,
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body: all ? request.body : NO_BODY,
    });
    if (!all && requests.length > RECENT_REQUESTS) requests.shift();
    // CORS preflight: any origin, the three request headers the app sends.
    if (request.method === 'OPTIONS') return { reply: { status: 204 }, delayMs: 0 };

    const steer = takeSteer(request);
    let reply;
    try {
      // skipRoute: a server that fails before doing anything (a sign-out that ends nothing).
      reply = steer?.skipRoute
        ? jsonReply(500, { message: 'Server error.' })
        : await route(request);
    } catch {
      reply = jsonReply(500, { message: 'Server error.' });
    }
    if (!steer) return { reply, delayMs: 0 };
    if (steer.hang) return undefined;
    reply = { ...reply };
    if (steer.status !== undefined) reply.status = steer.status;
    if (steer.contentType !== undefined) reply.contentType = steer.contentType;
    if (steer.body !== undefined) reply.body = toBuffer(steer.body);
    if (steer.headers) reply.headers = steer.headers;
    if (steer.feeRecords !== undefined) reply = withBulkFees(reply, steer.feeRecords);
    return { reply, delayMs: steer.delayMs ?? 0 };
  }

  return {
    answer,
    requests,
    steer(override) {
      const remaining = override.times ?? (override.path === undefined ? 1 : Infinity);
      steers.push({ ...override, remaining });
    },
    reset() {
      steers = [];
      requests.length = 0;
    },
    isActiveToken: api.isActiveToken,
    activeTokenCount: api.activeTokenCount,
    issuedTokens: api.issuedTokens,
  };
}

/**
 * Starts the sandbox over HTTPS on 127.0.0.1 (or options.host).
 *
 * options.port      0 (default) picks a free port.
 * options.host      the address to listen on, 127.0.0.1 by default; the certificate covers it.
 * options.staticDir serves that directory besides the API, with index.html as SPA fallback.
 * options.data      the demo data (default: tools/servers/sandbox-data.json).
 * options.feeRecords every payments reply carries that many generated fee records (a standing
 *                   steer({ path: '/api/student-payments', feeRecords }) that reset() keeps).
 * options.record    'all' keeps every request with its body and every token issued, for tests
 *                   that read them; 'recent' (default: the demo, the command line) keeps the
 *                   latest RECENT_REQUESTS requests without bodies and the latest RECENT_TOKENS
 *                   sign-ins, the older ones signed out.
 *
 * Resolves to:
 *   port, host ("127.0.0.1:PORT", the server address the app is given), origin ("https://host"),
 *   ca        PEM of the CA that signed the server certificate,
 *   requests  the requests received (all, or the latest: see record), oldest first: { method,
 *             path (with query), pathname, headers (lower-case names), rawHeaders ([name,
 *             value] pairs in wire order), body (Buffer, empty in a 'recent' record) }; emptied
 *             in place by reset(),
 *   steer(override)  forces parts of replies, see below,
 *   reset()   forgets steering and recorded requests (signed-in tokens stay valid),
 *   isActiveToken(token), activeTokenCount(), issuedTokens(),
 *   close()   stops the server and drops every open connection.
 *
 * steer({ path?, method?, times?, status?, contentType?, headers?, body?, delayMs?, hang? }):
 *   path      "/api/logout" matches that path with any query; a path holding "?" must match
 *             exactly. Without a path the override matches any request.
 *   times     how many requests it applies to; default 1 without a path, unlimited with one.
 *   status, contentType (null: no Content-Type at all), headers, body (Buffer/Uint8Array
 *             sent as raw bytes, a string as UTF-8, anything else as JSON): replace those parts
 *             of the reply the route would have sent (the route still runs, so a sign-in still
 *             issues its token).
 *   delayMs   waits that long before answering; hang: true never answers.
 *   skipRoute the route does not run at all (nothing is signed in or out), only the steered
 *             parts of the reply are sent.
 *   feeRecords a payments reply carries that many generated fee records (bulkFeeRecords) in
 *             data.currentFees instead of the student's own; sessions stay as they are.
 *   The newest matching override wins.
 */
export async function startSandboxServer({
  port = 0,
  host: listenAddress = LOOPBACK,
  staticDir,
  data,
  feeRecords,
  record,
} = {}) {
  // Another address than the loopback one (a LAN address, for a phone) must be in the
  // certificate too.
  const tls = await loadDevCertificate({
    extraIps: listenAddress === LOOPBACK ? [] : [listenAddress],
  });
  const responder = createSandboxResponder({ data, feeRecords, record });
  // The web build, served as a static host serves it (sandbox/static-files.mjs); not recorded.
  const files = staticDir ? staticFiles(staticDir) : undefined;
  const timers = new Set();
  const sockets = new Set();

  // API replies go as they are, byte for byte what a test steered.
  function send(res, method, reply) {
    if (res.destroyed || res.writableEnded) return;
    const headers = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
    if (reply.contentType != null) headers['Content-Type'] = reply.contentType;
    if (reply.cacheControl) headers['Cache-Control'] = reply.cacheControl;
    const noBody = method === 'HEAD' || reply.status === 204 || reply.status === 304;
    const body = reply.body ?? Buffer.alloc(0);
    if (!noBody || method === 'HEAD') headers['Content-Length'] = String(body.length);
    res.writeHead(reply.status, headers);
    res.end(noBody ? undefined : body);
  }

  async function onRequest(req, res) {
    const url = new URL(req.url ?? '/', 'https://sandbox.invalid');
    const method = req.method ?? 'GET';
    const isFile =
      (method === 'GET' || method === 'HEAD') &&
      !url.pathname.startsWith('/api/') &&
      url.pathname !== '/portrait.png';
    if (files && isFile) {
      // What is no file of the build goes on to the API's 404.
      const passedOn = await new Promise((resolve) => {
        res.once('close', () => resolve(false));
        files(req, res, () => resolve(true));
      });
      if (!passedOn) return;
    }
    let body;
    try {
      body = await readBody(req);
    } catch (error) {
      send(res, req.method, jsonReply(error.status ?? 400, { message: 'Unreadable request.' }));
      return;
    }
    const answered = await responder.answer({
      method,
      path: req.url ?? '/',
      pathname: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawHeaders: headerPairs(req.rawHeaders),
      body,
    });
    if (!answered) return; // never answered; close() drops the connection
    const { reply, delayMs } = answered;
    if (delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, method, reply);
      }, delayMs);
      timers.add(timer);
      return;
    }
    send(res, method, reply);
  }
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    onRequest(req, res).catch(() => {
      if (!res.headersSent) send(res, req.method, jsonReply(500, { message: 'Server error.' }));
      else res.destroy();
    });
  });
  // Raw connections too: one still in its TLS handshake would hold close() up.
  for (const event of ['connection', 'secureConnection']) {
    server.on(event, (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  // A client that gives up on TLS (an untrusted certificate) is not an error of ours.
  server.on('tlsClientError', () => {});

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, listenAddress, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const actualPort = server.address().port;
  const host = `${isIPv6(listenAddress) ? `[${listenAddress}]` : listenAddress}:${actualPort}`;
  let closing;

  return {
    port: actualPort,
    host,
    origin: `https://${host}`,
    ca: tls.ca,
    requests: responder.requests,
    steer: responder.steer,
    reset: responder.reset,
    isActiveToken: responder.isActiveToken,
    activeTokenCount: responder.activeTokenCount,
    issuedTokens: responder.issuedTokens,
    close() {
      closing ??= new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

// The app is given the address it was listening on: it has to be one a phone can reach.
const isUnspecified = (address) => address === '0.0.0.0' || /^[:0]+$/.test(address);

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--static') options.staticDir = path.resolve(value());
    else if (arg === '--fee-records') options.feeRecords = Number(value());
    else throw new Error(`unknown option ${arg}`);
  }
  if (options.port !== undefined && !(Number.isInteger(options.port) && options.port >= 0)) {
    throw new Error('--port needs a port number');
  }
  if (options.host !== undefined && (!isIP(options.host) || isUnspecified(options.host))) {
    throw new Error('--host needs one IP address of this machine (not 0.0.0.0 or ::)');
  }
  if (
    options.feeRecords !== undefined &&
    !(Number.isInteger(options.feeRecords) && options.feeRecords >= 0)
  ) {
    throw new Error('--fee-records needs a count');
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`sandbox-server: ${error.message}`);
    console.error(
      'usage: node tools/servers/sandbox-server.mjs [--port N] [--host IP] [--static DIR] [--fee-records N]',
    );
    process.exit(2);
  }
  const sandbox = await startSandboxServer(options);
  const data = loadSandboxData();
  console.log(`sandbox institute server listening on ${sandbox.origin}`);
  console.log(`server address for the app: ${sandbox.host}`);
  if (options.staticDir) console.log(`serving ${options.staticDir} at ${sandbox.origin}/`);
  for (const student of data.students) {
    const { email, username, password } = student.login;
    console.log(`  demo login: ${email} (or ${username}) / ${password}`);
  }
  const stop = () => {
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`sandbox-server: ${error.message}`);
    process.exit(1);
  });
}
