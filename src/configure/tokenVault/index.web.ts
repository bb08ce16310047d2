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

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

async function vaultKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

export const tokenVault: TokenVault = {
  async get() {
    const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(SEALED_ID));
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
  },
  async set(token) {
    const key = await vaultKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(token),
    );
    await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, SEALED_ID));
  },
  async remove() {
    await run('readwrite', (s) => s.delete(SEALED_ID));
  },
};
