// Types of directory-server.mjs for the TypeScript tests that start it.

export declare const DEFAULT_SEED_FILE: string;

export type DirectoryServer = {
  /** The port it listens on (127.0.0.1 only). */
  port: number;
  /** "127.0.0.1:PORT", the name the server gives itself and what clients connect to. */
  host: string;
  /** Writes a value at a path ("" or "/" for the root); null removes the node. */
  setValue(path: string, value: unknown): Promise<void>;
  /** Reads the current value at a path. */
  getValue(path?: string): Promise<unknown>;
  /** Replaces the security rules, e.g. { '.read': false }. */
  setRules(rules: Record<string, unknown>): void;
  close(): Promise<void>;
};

export declare function startDirectoryServer(options?: {
  /** 0 or absent: a free port. */
  port?: number;
  /** The initial data, or the path of a JSON file with it. */
  seed?: unknown;
  /** Put in place of "127.0.0.1:${SANDBOX_PORT}" in the seed. */
  sandboxHost?: string;
  /** The address to listen on (default 127.0.0.1). */
  host?: string;
}): Promise<DirectoryServer>;
