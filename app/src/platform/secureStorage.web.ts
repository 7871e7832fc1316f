import type { SecureStorage } from './secureStorage.types';

/**
 * The web's protected store: values encrypted with AES-GCM under a key that WebCrypto generates
 * as non-extractable and IndexedDB keeps; script on the page can use the key but never read it out,
 * and the values at rest are ciphertext.
 */
const DB_NAME = 'manzilo-secure';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return databaseReady.then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(store, mode).objectStore(store));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }),
  );
}

let databaseReady: Promise<IDBDatabase>;
let keyReady: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  keyReady ??= (async () => {
    const stored = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyReady;
}

function ready() {
  databaseReady ??= openDatabase();
  return encryptionKey();
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const cryptoKey = await ready();
    const sealed = await run<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const cryptoKey = await ready();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    await run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async removeItem(key) {
    await ready();
    await run(VALUES, 'readwrite', (s) => s.delete(key));
  },
};
