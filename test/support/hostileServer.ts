/* Servers that answer as no institute server should: for tests of what an exchange refuses to do. */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { loadDevCertificate } from '../../tools/servers/certs.mjs';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export type HostileServer = {
  /** "HOST:PORT" as a server address. */
  host: string;
  origin: string;
  /** Every request line received, oldest first. */
  requests: string[];
  close(): Promise<void>;
};

/**
 * An HTTPS server (certificate from the development CA, good for "localhost"
 * and 127.0.0.1) or, with `plain`, an HTTP one, on a free loopback port.
 */
export async function startHostileServer(
  handler: Handler = (_, res) => res.writeHead(200).end('{}'),
  { plain = false, hostName = '127.0.0.1' } = {},
): Promise<HostileServer> {
  const requests: string[] = [];
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    requests.push(`${req.method} ${req.url}`);
    handler(req, res);
  };
  const server = plain
    ? createHttpServer(onRequest)
    : createHttpsServer(await loadDevCertificate(), onRequest);
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const host = `${hostName}:${port}`;
  return {
    host,
    origin: `${plain ? 'http' : 'https'}://${host}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
