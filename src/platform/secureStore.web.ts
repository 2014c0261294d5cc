import type { SecureStore } from './secureStore.types';

// A browser has no key store. Values live in IndexedDB, encrypted with an AES-GCM key that
// WebCrypto made non-extractable: the key is kept in IndexedDB too, but script can only ask
// the browser to use it, never read it, so no stored byte holds a token in the clear.
// Without IndexedDB or WebCrypto (crypto.subtle needs a secure origin), values stay in
// memory for the life of the page.

const DATABASE = 'pelmora-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'values-key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return done(request);
}

/** The one key of this origin; the first tab to store one wins, so every tab seals with the same key. */
async function valuesKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME) as IDBRequest<CryptoKey | undefined>);
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = created;
  keys.get(KEY_NAME).onsuccess = (event) => {
    const existing = (event.target as IDBRequest<CryptoKey | undefined>).result;
    if (existing) chosen = existing;
    else keys.put(created, KEY_NAME);
  };
  await committed(transaction);
  return chosen;
}

function sealedStore(db: IDBDatabase, key: CryptoKey): SecureStore {
  const encoder = new TextEncoder();
  const values = (mode: IDBTransactionMode) => db.transaction(VALUES, mode).objectStore(VALUES);
  return {
    async getItem(name) {
      const sealed = await done(values('readonly').get(name) as IDBRequest<Sealed | undefined>);
      if (!sealed) return null;
      try {
        // The name is bound in, so a value copied under another name does not open.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
      const sealed: Sealed = { iv, data };
      await done(values('readwrite').put(sealed, name));
    },
    async deleteItem(name) {
      await done(values('readwrite').delete(name));
    },
  };
}

function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    getItem: (name) => Promise.resolve(values.get(name) ?? null),
    setItem: (name, value) => {
      values.set(name, value);
      return Promise.resolve();
    },
    deleteItem: (name) => {
      values.delete(name);
      return Promise.resolve();
    },
  };
}

async function openStore(): Promise<SecureStore> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || crypto.subtle === undefined) return memoryStore();
  try {
    const db = await openDatabase();
    return sealedStore(db, await valuesKey(db));
  } catch {
    // Storage switched off (some private windows): the page still works, for this visit only.
    return memoryStore();
  }
}

let opened: Promise<SecureStore> | undefined;
const store = () => (opened ??= openStore());

export const secureStore = {
  getItem: async (key) => (await store()).getItem(key),
  setItem: async (key, value) => (await store()).setItem(key, value),
  deleteItem: async (key) => (await store()).deleteItem(key),
} satisfies SecureStore;
