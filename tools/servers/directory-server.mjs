// A local realtime-database server for the demo and the tests: firebase-server (which speaks the
// database's WebSocket protocol) plus the one thing it lacks, the answer to a one-time read.
//
//   node tools/servers/directory-server.mjs [--port N] [--host IP] [--seed file] [--sandbox-host HOST:PORT]
//                                   [--institutes N]
//
// --institutes N fills the seed's institute list up to N entries with generated institutes
// that point at the sandbox (for trying a long list).
//
// Listens on 127.0.0.1 (or the address --host names). Prints "directory server listening on
// HOST:PORT" and runs until it is stopped (SIGINT / SIGTERM).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import FirebaseServer from 'firebase-server';

// Under jest this file is compiled to CommonJS, where import.meta has no usable url.
const selfFile = typeof import.meta.url === 'string' ? fileURLToPath(import.meta.url) : null;
const selfDir = selfFile ? path.dirname(selfFile) : typeof __dirname === 'string' ? __dirname : '.';

export const DEFAULT_SEED_FILE = path.join(selfDir, 'directory-seed.json');

const LOOPBACK = '127.0.0.1';
const SANDBOX_PLACEHOLDER = '${SANDBOX_PORT}';
// Same limit firebase-server uses for its own outgoing frames.
const MAX_FRAME = 16384;

/** Replaces "${SANDBOX_PORT}"-style placeholders inside any string of the seed. */
function fillPlaceholders(value, sandboxHost) {
  if (typeof value === 'string') {
    if (!value.includes(SANDBOX_PLACEHOLDER)) return value;
    if (!sandboxHost) {
      throw new Error(
        'The seed refers to the sandbox server: give sandboxHost (--sandbox-host 127.0.0.1:PORT).',
      );
    }
    const port = sandboxHost.slice(sandboxHost.lastIndexOf(':') + 1);
    return value
      .split(`127.0.0.1:${SANDBOX_PLACEHOLDER}`)
      .join(sandboxHost)
      .split(SANDBOX_PLACEHOLDER)
      .join(port);
  }
  if (Array.isArray(value)) return value.map((item) => fillPlaceholders(item, sandboxHost));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fillPlaceholders(item, sandboxHost)]),
    );
  }
  return value;
}

function listen(httpServer, port, address) {
  return new Promise((resolve, reject) => {
    const onError = (error) => reject(error);
    httpServer.once('error', onError);
    httpServer.listen(port, address, () => {
      httpServer.off('error', onError);
      resolve(httpServer.address().port);
    });
  });
}

function trimSlashes(text) {
  return String(text ?? '')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
}

/**
 * firebase-server answers listens ("q"/"l") but not the one-time read "g" of the current client,
 * whose promise would then never settle. This subclass answers it on every connection:
 * request  {t:'d', d:{r, a:'g', b:{p, q}}}
 * reply    {t:'d', d:{r, b:{s:'ok', d:<node in export form>}}} or {s:'permission_denied', ...}.
 * Query parameters are ignored (the whole node is sent), like firebase-server does for listens.
 */
class DirectoryServer extends FirebaseServer {
  handleConnection(ws) {
    super.handleConnection(ws);
    let buffer = '';
    let framesLeft = 0;

    const send = (message) => {
      const payload = JSON.stringify(message);
      try {
        ws.send(String(Math.ceil(payload.length / MAX_FRAME)));
        for (let start = 0; start < payload.length; start += MAX_FRAME) {
          ws.send(payload.slice(start, start + MAX_FRAME));
        }
      } catch {
        // The socket went away; the client will ask again when it reconnects.
      }
    };

    const answerGet = (requestId, requestPath) => {
      const nodePath = trimSlashes(requestPath);
      const allowed = this.targaryen.as(null).read(nodePath || '/').allowed;
      if (!allowed) {
        send({
          t: 'd',
          d: { r: requestId, b: { s: 'permission_denied', d: 'Permission denied' } },
        });
        return;
      }
      const ref = nodePath ? this.baseRef.child(nodePath) : this.baseRef;
      this.getSnap(ref).then(
        (snap) => send({ t: 'd', d: { r: requestId, b: { s: 'ok', d: snap.exportVal() } } }),
        () => send({ t: 'd', d: { r: requestId, b: { s: 'failed', d: 'Read failed' } } }),
      );
    };

    // The client splits long messages: first a frame with the count, then the parts.
    ws.on('message', (data) => {
      const text = data.toString();
      if (framesLeft === 0 && buffer === '' && /^\d{1,6}$/.test(text)) {
        framesLeft = Number(text);
        return;
      }
      buffer += text;
      if (framesLeft > 0) framesLeft -= 1;
      if (framesLeft > 0) return;
      let parsed;
      try {
        parsed = JSON.parse(buffer);
      } catch {
        if (buffer.length > 10 * 1024 * 1024) buffer = '';
        return;
      }
      buffer = '';
      if (parsed && parsed.t === 'd' && parsed.d && parsed.d.a === 'g') {
        answerGet(parsed.d.r, parsed.d.b && parsed.d.b.p);
      }
    });
  }
}

const INSTITUTE_LIST = 'SchoolList';

/**
 * The seed's institutes followed by generated ones, `count` in all (never fewer than the seed
 * has), each generated one pointing at the sandbox. Names carry their place in the list,
 * zero-padded so that they all have the same length: "Sandbox Institute 0005" and so on.
 */
export function generatedInstitutes(seedList, count, sandboxHost) {
  if (!Number.isInteger(count) || count < 0) throw new Error('the institute count must be >= 0');
  const list = Array.isArray(seedList) ? [...seedList] : [];
  if (count <= list.length) return list;
  if (!sandboxHost) throw new Error('Generated institutes point at the sandbox: give sandboxHost.');
  const digits = String(count).length;
  for (let place = list.length + 1; place <= count; place += 1) {
    list.push({
      institute_name: `Sandbox Institute ${String(place).padStart(digits, '0')}`,
      base_url: sandboxHost,
    });
  }
  return list;
}

async function readSeed(seed) {
  if (seed === undefined || seed === null) return null;
  if (typeof seed === 'string') return JSON.parse(await readFile(seed, 'utf8'));
  return seed;
}

/**
 * Starts a directory server on 127.0.0.1.
 * - port: 0 (default) picks a free port.
 * - seed: the initial data, or the path of a JSON file with it (nothing: an empty database).
 * - sandboxHost: "127.0.0.1:PORT" put in place of "127.0.0.1:${SANDBOX_PORT}" in the seed.
 * - host: the address to listen on (127.0.0.1 by default; a LAN address for a phone).
 * - institutes: fills the seed's institute list up to that many entries (generatedInstitutes).
 */
export async function startDirectoryServer({
  port = 0,
  seed,
  sandboxHost,
  host: address = LOOPBACK,
  institutes,
} = {}) {
  let data = fillPlaceholders(await readSeed(seed), sandboxHost);
  const seedList = data && typeof data === 'object' ? data[INSTITUTE_LIST] : undefined;
  if (institutes !== undefined) {
    data = { ...data, [INSTITUTE_LIST]: generatedInstitutes(seedList, institutes, sandboxHost) };
  }

  // An HTTP server of our own so that port 0 works and the port is known before firebase-server
  // learns its name: the client reconnects to whatever host the server names in its handshake.
  const httpServer = createServer((request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' });
    response.end('WebSocket only\n');
  });
  const actualPort = await listen(httpServer, port, address);
  const host = `${address.includes(':') ? `[${address}]` : address}:${actualPort}`;

  let server;
  try {
    server = new DirectoryServer({ server: httpServer }, host, data);
  } catch (error) {
    httpServer.close();
    throw error;
  }

  let closing = null;
  return {
    port: actualPort,
    host,
    /** Writes a value ("/" or "" for the root; null removes the node). */
    async setValue(nodePath, value) {
      const trimmed = trimSlashes(nodePath);
      const ref = trimmed ? server.baseRef.child(trimmed) : server.baseRef;
      // The store is an offline app: set() applies locally at once but its promise would wait
      // for a server that never answers, so do not wait for it.
      ref.set(value === undefined ? null : value).catch(() => undefined);
      await server.getSnap(ref);
      // Keep the rules engine's copy of the data in step, for rules that look at data.
      const root = await server.exportData();
      server.targaryen = server.targaryen.with({ data: root === null ? {} : root });
    },
    /** Makes the institute list the seed's followed by generated ones, `count` in all. */
    async setInstituteCount(count) {
      await this.setValue(INSTITUTE_LIST, generatedInstitutes(seedList, count, sandboxHost));
    },
    /** Reads the current value, for checks in tests. */
    async getValue(nodePath = '') {
      const trimmed = trimSlashes(nodePath);
      return server.getValue(trimmed ? server.baseRef.child(trimmed) : server.baseRef);
    },
    /** Replaces the security rules, e.g. { '.read': false } to refuse every read. */
    setRules(rules) {
      server.setRules({ rules });
    },
    close() {
      if (!closing) {
        closing = (async () => {
          // ws 7 terminates the open client sockets on close.
          await server.close().catch(() => undefined);
          const closed = new Promise((resolve) => httpServer.close(() => resolve()));
          // Idle keep-alive sockets would otherwise hold the close for seconds.
          httpServer.closeAllConnections();
          await closed;
          await server.app.delete().catch(() => undefined);
        })();
      }
      return closing;
    },
  };
}

function parseArgs(argv) {
  const options = { port: 0, seed: DEFAULT_SEED_FILE, sandboxHost: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const next = () => {
      const value = argv[i + 1];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return value;
    };
    if (arg === '--port') {
      const port = Number(next());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('bad --port');
      options.port = port;
    } else if (arg === '--seed') {
      options.seed = path.resolve(next());
    } else if (arg === '--sandbox-host') {
      options.sandboxHost = next();
    } else if (arg === '--host') {
      options.host = next();
    } else if (arg === '--institutes') {
      const count = Number(next());
      if (!Number.isInteger(count) || count < 0) throw new Error('bad --institutes');
      options.institutes = count;
    } else if (arg === '--help' || arg === '-h') {
      options.help = true;
    } else {
      throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`directory-server: ${error.message}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(
      'usage: node tools/servers/directory-server.mjs [--port N] [--host IP] [--seed file] [--sandbox-host H:P] [--institutes N]',
    );
    return;
  }
  const server = await startDirectoryServer(options);
  console.log(`directory server listening on ${server.host}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const invokedDirectly =
  selfFile !== null && process.argv[1] !== undefined && path.resolve(process.argv[1]) === selfFile;
if (invokedDirectly) {
  main().catch((error) => {
    console.error(`directory-server: ${error.message}`);
    process.exit(1);
  });
}
