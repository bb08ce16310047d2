/**
 * @jest-environment node
 */
// The browser vault on an in-memory IndexedDB that follows the standard's event order.
import vm from 'node:vm';

import { IDBDatabase, IDBFactory } from 'fake-indexeddb';

import { createTokenVault } from '@/session/tokenVault/index.web';
import type { VaultOutcome } from '@/session/tokenVault/types';

const DB_NAME = 'lattice-vault';
let factory: IDBFactory;

// Jest's own structuredClone cannot copy a CryptoKey; Node's, as a browser's, can.
globalThis.structuredClone = vm.runInThisContext('structuredClone');

beforeEach(() => {
  factory = new IDBFactory();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The token an operation read, or its failure thrown, so that a failure reads as one. */
async function token(operation: Promise<VaultOutcome<{ value: string | undefined }>>) {
  const outcome = await operation;
  if (outcome.kind !== 'ok') throw new Error(outcome.reason);
  return outcome.value;
}

/** The failure an operation ended in. */
const failure = (reason: unknown) => ({ kind: 'failed', failure: 'store', reason });

/** A new run of the app on the same browser storage. */
const restart = (options = {}) => createTokenVault({ factory, ...options });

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

test('a removal called right after a write wins, also after a restart', async () => {
  for (let run = 0; run < 50; run++) {
    const vault = restart();
    const writing = vault.set(`t-${run}`);
    const removing = vault.remove();
    await Promise.all([writing, removing]);
    expect(await token(vault.get())).toBeUndefined();
    expect(await token(restart().get())).toBeUndefined();
  }
});

test('concurrent first writes in a fresh browser make one key and keep the last token', async () => {
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  const vault = restart();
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

test('an open blocked by another tab that holds the store rejects instead of hanging', async () => {
  await restart().set('old');
  // An old tab keeps its connection and ignores the request to let go.
  const held = await new Promise<IDBDatabase>((resolve) => {
    const open = factory.open(DB_NAME, 1);
    open.onsuccess = () => resolve(open.result);
  });
  const upgraded = restart({ version: 2, openTimeLimitMs: 300 });
  try {
    expect(await upgraded.get()).toEqual(failure('the token store is held open elsewhere'));
    // The next operation waits behind that open, and gives up in time too.
    expect(await upgraded.remove()).toEqual(
      failure(expect.stringMatching(/held open|did not open/)),
    );
  } finally {
    held.close();
  }
  // Once the old tab has let go, the store works again and kept its token.
  expect(await token(upgraded.get())).toBe('old');
  await upgraded.remove();
  expect(await token(restart({ version: 2 }).get())).toBeUndefined();
});

test('an open that never settles gives up after its time limit', async () => {
  const stuck = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
  const vault = createTokenVault({ factory: stuck, openTimeLimitMs: 50 });
  expect(await vault.set('t')).toEqual(failure('the token store did not open'));
});

test('an open that errs rejects', async () => {
  // A later version already exists: opening the older one is an error.
  await new Promise<void>((resolve) => {
    const open = factory.open(DB_NAME, 3);
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
  });
  expect(await restart().get()).toEqual(failure(expect.stringMatching(/^VersionError: /)));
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
