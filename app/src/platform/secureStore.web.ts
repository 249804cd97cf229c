import type { SecureStore } from '@/platform/types';
import type { SealedValue } from '@/platform/webVault';
import { createVaultKey, seal, unseal } from '@/platform/webVault';

// The browser build keeps its values in IndexedDB, each sealed with AES-GCM under a WebCrypto key that is
// created non-extractable and stored in IndexedDB as a key object: page script can use it but never read it.
// Plain localStorage is never used.
const dbName = 'vendora-secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'vault';

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return requestResult(request);
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  if (stored instanceof CryptoKey) return stored;
  const key = await createVaultKey(crypto.subtle);
  const transaction = db.transaction(keyStore, 'readwrite');
  // add, not put: if another tab stored a key first, this write fails and that key is used.
  transaction.objectStore(keyStore).add(key, keyId);
  try {
    await transactionDone(transaction);
    return key;
  } catch {
    return (await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId))) as CryptoKey;
  }
}

function vault(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  opened ??= (async () => {
    const db = await openDatabase();
    return { db, key: await loadKey(db) };
  })();
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

export const secureStore = {
  async getItem(name) {
    const { db, key } = await vault();
    const sealed = (await requestResult(db.transaction(valueStore).objectStore(valueStore).get(name))) as
      | SealedValue
      | undefined;
    return sealed === undefined ? null : unseal(crypto.subtle, key, name, sealed);
  },
  async setItem(name, value) {
    const { db, key } = await vault();
    const sealed = await seal(crypto.subtle, crypto, key, name, value);
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put(sealed, name);
    await transactionDone(transaction);
  },
  async deleteItem(name) {
    const { db } = await vault();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(name);
    await transactionDone(transaction);
  },
} satisfies SecureStore;
