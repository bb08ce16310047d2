import { createStore, del, get, set as put, update } from 'idb-keyval';

import { fromPlatform } from '@/lib/outcome';

import type { TokenVault } from './types';

/*
 * Browsers have no keychain. The token is sealed with AES-GCM under a key that WebCrypto created
 * as non-extractable: script can use the key but never read it, and IndexedDB keeps only its
 * opaque handle beside the sealed token. Nothing readable of the token sits in localStorage or
 * IndexedDB. The vault's calls are made in turn, within a time limit, by the session's queue.
 */

// Where and how every build has kept them: database "lattice-vault", object store "vault".
const DB_NAME = 'lattice-vault';
const STORE = 'vault';
const KEY_ID = 'key';
const SEALED_ID = 'token';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * What a failure of IndexedDB or WebCrypto says: its kind (a VersionError, say) and message.
 * Read by shape: a DOMException need not be an Error of this realm.
 */
function whyFailed(error: unknown): string {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  const reason = typeof message === 'string' && message ? message : 'the token store failed';
  return typeof name === 'string' && name !== '' && name !== 'Error'
    ? `${name}: ${reason}`
    : reason;
}

/** A vault on the page's IndexedDB; each one opens its own connection, as a new run of the app. */
export function createTokenVault(): TokenVault {
  const store = createStore(DB_NAME, STORE);
  const operation = <T>(run: () => Promise<T>) => fromPlatform('store', run, whyFailed);
  let keyMaking: Promise<CryptoKey> | undefined;

  /** The one key of the vault, made once even when several writes ask at the same time. */
  function vaultKey(): Promise<CryptoKey> {
    if (!keyMaking) {
      keyMaking = (async () => {
        const existing = await get<CryptoKey>(KEY_ID, store);
        if (existing) return existing;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have stored one meanwhile: the first stored key stays.
        let kept = made;
        await update<CryptoKey>(KEY_ID, (stored) => (kept = stored ?? made), store);
        return kept;
      })();
      // A failure is not kept: the next write tries again.
      keyMaking.catch(() => (keyMaking = undefined));
    }
    return keyMaking;
  }

  return {
    get: () =>
      operation(async () => {
        const sealed = await get<Sealed>(SEALED_ID, store);
        const key = sealed && (await get<CryptoKey>(KEY_ID, store));
        if (!sealed || !key) return undefined;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          // Sealed under a key that no longer exists: as good as no token.
          return undefined;
        }
      }),
    set: (token) =>
      operation(async () => {
        const key = await vaultKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(token),
        );
        await put(SEALED_ID, { iv, data } satisfies Sealed, store);
      }),
    remove: () => operation(() => del(SEALED_ID, store)),
  };
}

export const tokenVault: TokenVault = createTokenVault();
