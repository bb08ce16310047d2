/**
 * @jest-environment node
 */
// The browser vault on an in-memory IndexedDB that follows the standard's event order.
import vm from 'node:vm';

import { IDBDatabase, IDBFactory } from 'fake-indexeddb';

import type { Outcome } from '@/lib/outcome';
import { sessionQueue } from '@/session/sessionQueue';
import type { SessionTabs } from '@/session/tabs/types';
import { createTokenVault } from '@/session/tokenVault/index.web';
import type { TokenVault } from '@/session/tokenVault/types';

const DB_NAME = 'lattice-vault';
let factory: IDBFactory;

// Jest's own structuredClone cannot copy a CryptoKey; Node's, as a browser's, can.
globalThis.structuredClone = vm.runInThisContext('structuredClone');

beforeEach(() => {
  // A fresh browser: the page's IndexedDB, as the vault finds it.
  factory = new IDBFactory();
  globalThis.indexedDB = factory;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The token an operation read, or its failure thrown, so that a failure reads as one. */
async function token(operation: Promise<Outcome<{ value: string | undefined }>>) {
  const outcome = await operation;
  if (outcome.kind !== 'ok') throw new Error(outcome.reason);
  return outcome.value;
}

/** The failure an operation ended in. */
const failure = (reason: unknown) => ({ kind: 'failed', failure: 'store', reason });

/** A new run of the app on the same browser storage. */
const restart = () => createTokenVault();

const alone: SessionTabs = {
  exclusive: async (job) => ({ kind: 'ok', value: await job() }),
  announce: () => {},
  listen: () => () => {},
};

/** The vault as the session store calls it: each call in turn, within the time limit. */
function inTurn(vault: TokenVault) {
  const queue = sessionQueue(alone);
  return {
    get: () => queue.call('vault', () => vault.get()),
    set: (value: string) => queue.call('vault', () => vault.set(value)),
    remove: () => queue.call('vault', () => vault.remove()),
  };
}

function storedKeys(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('vault').objectStore('vault').getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result.filter((value) => value instanceof CryptoKey));
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

test('a token written survives a restart, and only its sealed form is stored', async () => {
  await restart().set('secret-token-1');
  expect(await token(restart().get())).toBe('secret-token-1');
  expect(await storedKeys()).toHaveLength(1);
});

/** Runs `work` on the vault's object store of the page's IndexedDB, as the build before this one did. */
function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('vault');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('vault', mode);
      const request = work(tx.objectStore('vault'));
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

test('a token stored by the build before opens, and one stored now is kept as it kept it', async () => {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode('{"session":"s-1","token":"old-build-token"}'),
  );
  await inStore('readwrite', (store) => store.put(key, 'key'));
  await inStore('readwrite', (store) => store.put({ iv, data }, 'token'));
  expect(await token(restart().get())).toBe('{"session":"s-1","token":"old-build-token"}');

  await restart().set('new-build-token');
  // The same two records: the key's opaque handle, and the token sealed under it.
  expect(await inStore('readonly', (store) => store.getAllKeys())).toEqual(['key', 'token']);
  const stored = await inStore('readonly', (store) => store.get('key'));
  expect(stored).toBeInstanceOf(CryptoKey);
  expect((stored as CryptoKey).extractable).toBe(false);
  const sealed = (await inStore('readonly', (store) => store.get('token'))) as {
    iv: Uint8Array<ArrayBuffer>;
    data: ArrayBuffer;
  };
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv },
    stored as CryptoKey,
    sealed.data,
  );
  expect(new TextDecoder().decode(plain)).toBe('new-build-token');
  // Nothing readable of the token is in the record.
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('new-build-token');
});

test('a removal called right after a write wins, also after a restart', async () => {
  for (let run = 0; run < 50; run++) {
    const vault = inTurn(restart());
    const writing = vault.set(`t-${run}`);
    const removing = vault.remove();
    await Promise.all([writing, removing]);
    expect(await token(vault.get())).toBeUndefined();
    expect(await token(restart().get())).toBeUndefined();
  }
});

test('concurrent first writes in a fresh browser make one key and keep the last token', async () => {
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  const vault = inTurn(restart());
  await Promise.all([vault.set('first'), vault.set('second'), vault.set('third')]);
  expect(generate).toHaveBeenCalledTimes(1);
  expect(await storedKeys()).toHaveLength(1);
  expect(await token(restart().get())).toBe('third');
});

test('two tabs writing first at once share the key that was stored first', async () => {
  const [tabA, tabB] = [restart(), restart()];
  await Promise.all([tabA.set('from-a'), tabB.set('from-b')]);
  expect(await storedKeys()).toHaveLength(1);
  // Both tabs' tokens were sealed under the one stored key: the one written last reads back.
  expect(['from-a', 'from-b']).toContain(await token(restart().get()));
  await tabA.set('again-a');
  expect(await token(tabB.get())).toBe('again-a');
});

test('an old tab that holds the store open and never lets go does not hold this one up', async () => {
  await restart().set('old');
  // An old tab keeps its connection and ignores any request to let go.
  const held = await new Promise<IDBDatabase>((resolve) => {
    const open = factory.open(DB_NAME, 1);
    open.onsuccess = () => resolve(open.result);
  });
  try {
    // The vault asks for no new version, so it has nothing to wait for.
    const vault = restart();
    expect(await token(vault.get())).toBe('old');
    await vault.remove();
    expect(await token(restart().get())).toBeUndefined();
  } finally {
    held.close();
  }
});

test('an open that never settles fails at the time limit, and so does the next call behind it', async () => {
  jest.useFakeTimers();
  globalThis.indexedDB = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
  const vault = inTurn(restart());
  const writing = vault.set('t');
  const removing = vault.remove();
  await jest.advanceTimersByTimeAsync(10_000);
  const timedOut = { kind: 'failed', failure: 'time-limit', reason: expect.any(String) };
  expect(await writing).toEqual(timedOut);
  expect(await removing).toEqual(timedOut);
});

test('a store that errs fails with its kind named', async () => {
  // A later build's database, without the vault's object store.
  await new Promise<void>((resolve) => {
    const open = factory.open(DB_NAME, 3);
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
  });
  expect(await restart().get()).toEqual(failure(expect.stringMatching(/^NotFoundError: /)));
});

test('a transaction aborted after its request succeeded rejects, and the next one works', async () => {
  const vault = restart();
  await vault.set('kept');
  const realTransaction = IDBDatabase.prototype.transaction;
  const spy = jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
    this: IDBDatabase,
    ...args
  ) {
    const tx = realTransaction.apply(this, args);
    const store = tx.objectStore('vault');
    const realDelete = store.delete.bind(store);
    store.delete = (key) => {
      const request = realDelete(key);
      request.addEventListener('success', () => tx.abort());
      return request;
    };
    return tx;
  });
  expect(await vault.remove()).toEqual(failure(expect.any(String)));
  spy.mockRestore();
  expect(await token(restart().get())).toBe('kept');
  await vault.remove();
  expect(await token(restart().get())).toBeUndefined();
});
