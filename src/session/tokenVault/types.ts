import type { Outcome } from '@/lib/outcome';
import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** What the vault says back: a failure names the store, never what it held. */
export type VaultOutcome<T extends object = object> = Outcome<T, 'store'>;

/** Protected storage for the one bearer token of the session. Never rejects. */
export interface TokenVault {
  get(): Promise<VaultOutcome<{ value: string | undefined }>>;
  set(token: string): Promise<VaultOutcome>;
  remove(): Promise<VaultOutcome>;
}

/** The vault, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type TokenVaultModule = { tokenVault: TokenVault };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type TokenVaultTwins = [
  Implements<TokenVaultModule, typeof native>,
  Implements<TokenVaultModule, typeof web>,
];
