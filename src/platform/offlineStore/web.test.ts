// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebOfflineStore } from './web';

describe('the device offline store', () => {
  it('keeps answers per representative and the outbox in order', async () => {
    // The fake IndexedDB keeps databases by name, so a random name starts the test with empty
    // tables.
    const store = createWebOfflineStore(`test-${Math.random()}`);
    await store.writeAnswer({ owner: 'a', key: 'k', text: 'A', savedAt: 1 });
    await store.writeAnswer({ owner: 'b', key: 'k', text: 'BB', savedAt: 2 });
    expect((await store.readAnswer('a', 'k'))?.text).toBe('A');
    expect((await store.readAnswer('b', 'k'))?.text).toBe('BB');
    expect(await store.readAnswer('c', 'k')).toBeUndefined();
    // A string counts two bytes a character, so 'BB' gives 2 * 2 = 4; owner a's answer is left
    // out.
    expect(await store.cachedBytes('b')).toBe(4);
    // A long answer is kept as the UTF-8 bytes it came in.
    await store.writeAnswer({ owner: 'b', key: 'long', text: new Blob(['çş']), savedAt: 3 });
    const kept = (await store.readAnswer('b', 'long'))?.text;
    expect(kept instanceof Blob ? await kept.text() : kept).toBe('çş');
    // The Blob counts its real size: 'ç' and 'ş' take two UTF-8 bytes each, so 4 is added to the 4
    // of 'BB'.
    expect(await store.cachedBytes('b')).toBe(4 + 4);

    const base = {
      owner: 'a',
      label: 'x',
      path: 'api/X',
      queryText: '',
      createdAt: 0,
      state: 'waiting' as const,
    };
    const first = await store.addEntry({ ...base, idempotencyKey: '1' });
    await store.addEntry({ ...base, idempotencyKey: '2' });
    await store.addEntry({ ...base, owner: 'b', idempotencyKey: '3' });
    await store.updateEntry(first, { state: 'sent', message: 'ok' });
    const listed = await store.listEntries('a');
    // The update changes the entry under its old id, so '1' stays ahead of '2', and owner b's '3'
    // is not listed.
    expect(listed.map((e) => [e.idempotencyKey, e.state])).toEqual([
      ['1', 'sent'],
      ['2', 'waiting'],
    ]);
  });
});
