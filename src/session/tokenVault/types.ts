import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** Protected storage for the one bearer token of the session. */
export interface TokenVault {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The vault, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type TokenVaultModule = { tokenVault: TokenVault };

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type TokenVaultTwins = [
  Implements<TokenVaultModule, typeof native>,
  Implements<TokenVaultModule, typeof web>,
];
