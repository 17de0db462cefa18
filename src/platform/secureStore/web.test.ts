// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './web';

/**
 * A Map behind the Storage interface, giving each test an empty storage of its own. A missing item
 * gives null, as in a browser.
 */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

/**
 * Each call builds a store with its own queue and key promise, but the key itself stays in the
 * shared IndexedDB, so a second instance can decrypt what the first wrote.
 */
const open = (storage: Storage) => createWebSecureStore(storage, indexedDB, globalThis.crypto);

describe('the browser secure store', () => {
  it('keeps only ciphertext in storage and reads it back, also from a new instance', async () => {
    const storage = memoryStorage();
    await open(storage).write('Password', 'Gizli-Şifre 123');
    const stored = storage.getItem('ombrix.secure.Password') ?? '';
    expect(stored).not.toContain('Gizli');
    expect(await open(storage).read('Password')).toBe('Gizli-Şifre 123');
  });

  it('applies operations in call order: a read after a write sees it', async () => {
    const store = open(memoryStorage());
    const writes = [store.write('AccessToken', 'a'), store.write('AccessToken', 'b')];
    const read = store.read('AccessToken');
    // Queued behind the read without awaiting it: the read must still give 'b', and only the later
    // one finds the value gone.
    void store.write('AccessToken', undefined);
    expect(await read).toBe('b');
    await Promise.all(writes);
    expect(await store.read('AccessToken')).toBeUndefined();
  });

  // The authentication tag ends the ciphertext, so changing the last four characters makes
  // decryption fail. The second text fails earlier, as it is not valid Base64.
  it.each([
    ['tampered ciphertext', (s: string) => s.slice(0, -4) + 'AAAA'],
    ['not our format', () => 'düz metin'],
  ])('reads a value it cannot decrypt (%s) as absent', async (_, spoil) => {
    const storage = memoryStorage();
    const store = open(storage);
    await store.write('RefreshToken', 'r-1');
    storage.setItem('ombrix.secure.RefreshToken', spoil(storage.getItem('ombrix.secure.RefreshToken') ?? ''));
    expect(await store.read('RefreshToken')).toBeUndefined();
  });
});
