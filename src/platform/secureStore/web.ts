/*
 * Encrypts values with AES-GCM and keeps them in a Storage as Base64 text, while the key lives in
 * IndexedDB. Reads and writes share one serial queue per store, so an operation starts once the
 * one before has settled. The first operation that needs the key loads or creates it, and later
 * ones reuse that promise.
 */
import { createSerialQueue } from './queue';
import type { SecureStore } from './types';

const DB_NAME = 'ombrix-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'master';
const PREFIX = 'ombrix.secure.';

function openKeyDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    // Runs when the database is first created. The object store has no key path, so put() must be
    // given KEY_ID.
    open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The key is an AES-GCM CryptoKey created non-extractable and kept in IndexedDB, so script on
 * the page can use it but never read its bytes; only the ciphertext sits in localStorage.
 */
async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openKeyDb(factory);
  const existing: unknown = await idb(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  if (existing) return existing as CryptoKey;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // IndexedDB can store the CryptoKey object itself, which matters because a non-extractable key
  // cannot be exported as bytes.
  await idb(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
  return key;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebSecureStore(
  storage: Storage = window.localStorage,
  factory: IDBFactory = window.indexedDB,
  crypto: Crypto = window.crypto,
) {
  const serial = createSerialQueue();
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => (key ??= loadOrCreateKey(factory, crypto.subtle));

  return {
    read: (name) =>
      serial(async () => {
        const stored = storage.getItem(PREFIX + name);
        if (!stored) return undefined;
        // Malformed Base64, a failed authentication check and a key that cannot be loaded all end
        // in the catch and read as absent.
        try {
          const [iv, data] = stored.split('.').map(fromBase64);
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await getKey(), data);
          return new TextDecoder().decode(plain);
        } catch {
          return undefined;
        }
      }),
    write: (name, value) =>
      serial(async () => {
        if (value === undefined) {
          storage.removeItem(PREFIX + name);
          return;
        }
        // GCM must not reuse an IV under the same key, so each write draws a new one; it is no
        // secret and is stored beside the data.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(
          await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv },
            await getKey(),
            new TextEncoder().encode(value),
          ),
        );
        // Base64 has no dot, so splitting on it in read gives back exactly these two parts.
        storage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(data)}`);
      }),
  } satisfies SecureStore;
}
