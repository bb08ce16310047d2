// Types of directory-server.mjs for the TypeScript tests that start it.

export declare const DEFAULT_SEED_FILE: string;

export type DirectoryServer = {
  /** The port it listens on (127.0.0.1 only). */
  port: number;
  /** "127.0.0.1:PORT", the name the server gives itself and what clients connect to. */
  host: string;
  /** Writes a value at a path ("" or "/" for the root); null removes the node. */
  setValue(path: string, value: unknown): Promise<void>;
  /** Makes the institute list the seed's followed by generated ones, `count` in all. */
  setInstituteCount(count: number): Promise<void>;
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
  /** Fills the seed's institute list up to this many entries with generated ones. */
  institutes?: number;
}): Promise<DirectoryServer>;

export type InstituteRow = { institute_name: string; base_url: string };

/** The seed's institutes followed by generated ones pointing at sandboxHost, `count` in all. */
export declare function generatedInstitutes(
  seedList: unknown,
  count: number,
  sandboxHost?: string,
): InstituteRow[];
