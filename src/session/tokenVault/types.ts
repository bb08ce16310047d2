/** Protected storage for the one bearer token of the session. */
export interface TokenVault {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}
