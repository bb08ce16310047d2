// Types of tools/servers/sandbox-server.mjs for the TypeScript tests that drive it.

export type RecordedRequest = {
  method: string;
  /** Path with its query, as on the request line. */
  path: string;
  pathname: string;
  /** Lower-case names. */
  headers: Record<string, string | string[] | undefined>;
  /** [name, value] pairs in wire order, names as sent. */
  rawHeaders: [string, string][];
  body: Buffer;
};

export type SteerOverride = {
  path?: string;
  method?: string;
  times?: number;
  status?: number;
  /** null: no Content-Type header at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
  body?: Buffer | Uint8Array | string | object;
  delayMs?: number;
  hang?: boolean;
  skipRoute?: boolean;
  /** A payments reply carries this many generated fee records in data.currentFees. */
  feeRecords?: number;
};

export type SandboxServer = {
  port: number;
  /** "127.0.0.1:PORT": the server address the app is given. */
  host: string;
  origin: string;
  /** PEM of the CA that signed the server certificate. */
  ca: string;
  requests: RecordedRequest[];
  steer(override: SteerOverride): void;
  reset(): void;
  isActiveToken(token: string): boolean;
  activeTokenCount(): number;
  /** Every token handed out so far, signed out or not. */
  issuedTokens(): string[];
  close(): Promise<void>;
};

export type SandboxOptions = {
  port?: number;
  /** The address to listen on (default 127.0.0.1); the certificate is made to cover it. */
  host?: string;
  staticDir?: string;
  data?: unknown;
  /** Every payments reply carries this many generated fee records; reset() keeps it. */
  feeRecords?: number;
};

export const DEFAULT_DATA_FILE: string;
export function loadSandboxData(file?: string): unknown;
export function startSandboxServer(options?: SandboxOptions): Promise<SandboxServer>;
