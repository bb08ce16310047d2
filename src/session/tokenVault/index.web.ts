import { fromPlatform } from '@/lib/outcome';

import type { TokenVault } from './types';

/*
 * Browsers have no keychain. The token is sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable: script can use the key but never read
 * it, and only its opaque handle is kept in IndexedDB. Nothing readable of the
 * token sits in localStorage or IndexedDB.
 */

const DB_NAME = 'lattice-vault';
const STORE = 'vault';
const KEY_ID = 'key';
const SEALED_ID = 'token';
/** An open that neither succeeds nor fails (queued behind another tab's upgrade) gives up. */
const OPEN_TIME_LIMIT_MS = 10_000;

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/** Why the store could not be used, where IndexedDB itself gives no error. */
const unavailable = (reason: string) => new Error(reason);

export type VaultOptions = {
  /** The IndexedDB to use; the page's own by default. */
  factory?: IDBFactory;
  version?: number;
  openTimeLimitMs?: number;
};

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

/** Settles a promise once; later calls are ignored. */
function once<T>(resolve: (value: T) => void, reject: (error: unknown) => void) {
  let settled = false;
  return {
    get settled() {
      return settled;
    },
    resolve(value: T) {
      if (!settled) {
        settled = true;
        resolve(value);
      }
    },
    reject(error: unknown) {
      if (!settled) {
        settled = true;
        reject(error);
      }
    },
  };
}

/** A vault over one IndexedDB database. Every operation of it runs after the one called before. */
export function createTokenVault(options: VaultOptions = {}): TokenVault {
  const version = options.version ?? 1;
  const openTimeLimitMs = options.openTimeLimitMs ?? OPEN_TIME_LIMIT_MS;
  const factory = () => options.factory ?? globalThis.indexedDB;

  function openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const done = once(resolve, reject);
      const timer = setTimeout(
        () => done.reject(unavailable('the token store did not open')),
        openTimeLimitMs,
      );
      const finish = <A extends unknown[]>(act: (...args: A) => void) => {
        return (...args: A) => {
          clearTimeout(timer);
          act(...args);
        };
      };
      let request: IDBOpenDBRequest;
      try {
        request = factory().open(DB_NAME, version);
      } catch (error) {
        finish(done.reject)(error);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Too late: whoever asked has been told it failed.
        if (done.settled) {
          db.close();
          return;
        }
        // Another tab upgrading the store must not wait on us.
        db.onversionchange = () => db.close();
        finish(done.resolve)(db);
      };
      request.onerror = finish(() =>
        done.reject(request.error ?? unavailable('the token store could not be opened')),
      );
      request.onblocked = finish(() =>
        done.reject(unavailable('the token store is held open elsewhere')),
      );
    });
  }

  /**
   * One transaction. `work` makes its requests and hands its result to
   * `keep`; the promise settles only when the transaction has committed, and
   * rejects when it errs or is aborted, even after its requests succeeded.
   */
  async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, keep: (value: T) => void) => void,
  ): Promise<T> {
    const db = await openDb();
    return new Promise<T>((resolve, reject) => {
      const done = once(resolve, reject);
      let result: T | undefined;
      const fail = (fallback: string) => (error: unknown) => {
        db.close();
        done.reject(error ?? unavailable(fallback));
      };
      try {
        const tx = db.transaction(STORE, mode);
        tx.oncomplete = () => {
          db.close();
          done.resolve(result as T);
        };
        tx.onerror = () => fail('the token store failed')(tx.error);
        tx.onabort = () => fail('the token store gave up')(tx.error);
        work(tx.objectStore(STORE), (value) => {
          result = value;
        });
      } catch (error) {
        fail('the token store failed')(error);
      }
    });
  }

  const read = <T>(id: string) =>
    transact<T | undefined>('readonly', (store, keep) => {
      const request = store.get(id);
      request.onsuccess = () => keep(request.result as T | undefined);
    });

  let keyMaking: Promise<CryptoKey> | undefined;

  /** The one key of the vault, made once even when several writes ask at the same time. */
  function vaultKey(): Promise<CryptoKey> {
    if (!keyMaking) {
      keyMaking = (async () => {
        const existing = await read<CryptoKey>(KEY_ID);
        if (existing) return existing;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have stored one meanwhile: the first stored key stays.
        return transact<CryptoKey>('readwrite', (store, keep) => {
          const request = store.get(KEY_ID);
          request.onsuccess = () => {
            const stored = request.result as CryptoKey | undefined;
            if (stored) {
              keep(stored);
            } else {
              store.put(made, KEY_ID);
              keep(made);
            }
          };
        });
      })();
      // A failure is not kept: the next operation tries again.
      keyMaking.catch(() => {
        keyMaking = undefined;
      });
    }
    return keyMaking;
  }

  let queue: Promise<unknown> = Promise.resolve();

  /** Runs operations one after another in call order, so a removal is never overtaken. */
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation);
    queue = result.catch(() => {});
    return result;
  }

  /** One operation in call order, its failure (IndexedDB's, WebCrypto's) as an outcome. */
  const operation = <T>(run: () => Promise<T>) =>
    inOrder(() => fromPlatform('store', run, whyFailed));

  return {
    get: () =>
      operation(async () => {
        const sealed = await read<Sealed>(SEALED_ID);
        if (!sealed) return undefined;
        const key = await vaultKey();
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
        await transact<void>('readwrite', (store) => {
          store.put({ iv, data } satisfies Sealed, SEALED_ID);
        });
      }),
    remove: () =>
      operation(() =>
        transact<void>('readwrite', (store) => {
          store.delete(SEALED_ID);
        }),
      ),
  };
}

export const tokenVault: TokenVault = createTokenVault();
