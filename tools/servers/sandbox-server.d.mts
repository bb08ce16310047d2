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
  /** Empty in a 'recent' record. */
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

/** A request as the sandbox reads it. */
export type SandboxRequest = RecordedRequest & { query: URLSearchParams };

export type SandboxReply = {
  status: number;
  contentType?: string | null;
  headers?: Record<string, string>;
  cacheControl?: string;
  body?: Buffer;
};

/** The sandbox's answers without a transport. */
export type SandboxResponder = {
  /** Records the request; undefined: it is never answered. */
  answer(request: SandboxRequest): Promise<{ reply: SandboxReply; delayMs: number } | undefined>;
  requests: RecordedRequest[];
  steer(override: SteerOverride): void;
  reset(): void;
  isActiveToken(token: string): boolean;
  activeTokenCount(): number;
  issuedTokens(): string[];
};

export type SandboxServer = Omit<SandboxResponder, 'answer'> & {
  port: number;
  /** "127.0.0.1:PORT": the server address the app is given. */
  host: string;
  origin: string;
  /** PEM of the CA that signed the server certificate. */
  ca: string;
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
  /**
   * 'all': every request with its body and every token issued, for tests that read them;
   * 'recent' (the default): the latest RECENT_REQUESTS requests without bodies and the latest
   * RECENT_TOKENS sign-ins.
   */
  record?: 'all' | 'recent';
};

export const RECENT_REQUESTS: number;
export const RECENT_TOKENS: number;
export const DEFAULT_DATA_FILE: string;
export function loadSandboxData(file?: string): unknown;
export function createSandboxResponder(
  options?: Pick<SandboxOptions, 'data' | 'feeRecords' | 'record'>,
): SandboxResponder;
export function startSandboxServer(options?: SandboxOptions): Promise<SandboxServer>;
