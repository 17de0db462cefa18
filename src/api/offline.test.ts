// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createFakePlatform } from '../platform/fake';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { text } from './json';
import { connection, QUEUED_MESSAGE } from './connection';
import { flushOutbox, listOutbox, rememberRepresentative, resetOfflineOwner } from './offline';
import { request } from './request';
import { asEnvelope, asList, schemaReader } from './resultKinds';
import { setSettings } from './settings';

const Row = schemaReader(z.object({ cAd: text() }));
const listCall = { path: 'api/Test/List', query: [['k', 'a b']] as const, kind: asList(Row), cache: true };
const addCall = (n: number) => ({
  path: 'api/Basket/AddBasket',
  body: { n },
  kind: asEnvelope(),
  record: { label: 'Sepete ekleme', prevalentCode: '120.01' },
});

let server: ScriptedServer;
let platform: ReturnType<typeof createFakePlatform>;
const goOffline = async () => setSettings({ baseUrl: await refusedBaseUrl() });
const goOnline = () => setSettings({ baseUrl: server.baseUrl });

withScriptedBackend('tok', (next, _expired, fake) => {
  server = next;
  platform = fake;
});
beforeEach(async () => {
  resetOfflineOwner();
  await rememberRepresentative('Ayşe');
  // Leave the connection state as a fresh start has it.
  server.envelope({ result: true });
  await request({ path: 'api/Warm/Up', kind: asEnvelope() });
  server.seen.length = 0;
});

describe('the read-through cache', () => {
  it('gives the last good answer back when the backend cannot be reached', async () => {
    server.envelope({ result: true, data: [{ cAd: 'Vida' }] });
    expect(await request(listCall)).toEqual([{ cAd: 'Vida' }]);
    await vi.waitFor(() => expect(platform.offline.answers.size).toBe(1));

    await goOffline();
    expect(await request(listCall)).toEqual([{ cAd: 'Vida' }]);
    expect(connection.get()).toMatchObject({ offline: true, cachedAt: expect.any(Number) });

    goOnline();
    server.envelope({ result: true, data: [] });
    expect(await request(listCall)).toEqual([]);
    expect(connection.get()).toMatchObject({ offline: false, cachedAt: undefined });
  });

  it('keeps a long answer as its bytes once read, gives it back whole, and keeps nothing of a bad one', async () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ cAd: `Cıvata ${i} `.padEnd(200, 'ş') }));
    server.envelope({ result: true, data: rows });
    expect(await request(listCall)).toEqual(rows);
    await vi.waitFor(() => expect(platform.offline.answers.size).toBe(1));
    expect([...platform.offline.answers.values()][0].text).toBeInstanceOf(Blob);

    server.envelope({ result: true, data: [...rows, { cAd: 7 }] });
    expect(await request(listCall)).toEqual([]);
    await goOffline();
    expect(await request(listCall)).toEqual(rows);
  });

  it.each([
    ['a refused answer', { body: JSON.stringify({ result: false, data: [{ cAd: 'X' }] }) }],
    ['a 503', { status: 503, body: '{}' }],
    ['an unreadable body', { body: 'not json' }],
  ])('keeps nothing of %s', async (_, answer) => {
    server.answer(answer);
    await request(listCall);
    await goOffline();
    expect(await request(listCall)).toEqual([]);
  });

  it('answers as before for statuses, which mean the backend was reached', async () => {
    server.envelope({ result: true, data: [{ cAd: 'Vida' }] });
    await request(listCall);
    server.answer({ status: 500, body: '' });
    expect(await request(listCall)).toEqual([]);
  });

  it('keeps each representative’s answers apart', async () => {
    server.envelope({ result: true, data: [{ cAd: 'Vida' }] });
    await request(listCall);
    await vi.waitFor(() => expect(platform.offline.answers.size).toBe(1));
    await rememberRepresentative('Mehmet');
    await goOffline();
    expect(await request(listCall)).toEqual([]);
    await rememberRepresentative(' AYŞE ');
    expect(await request(listCall)).toEqual([{ cAd: 'Vida' }]);
  });
});

describe('a long answer that comes again', () => {
  const rows = Array.from({ length: 3000 }, (_, i) => ({ cAd: `Cıvata ${i} `.padEnd(200, 'ş') }));
  const long = { result: true, data: rows };

  it('gives what was read from the same bytes before, and reads anything else anew', async () => {
    server.envelope(long);
    const first = await request(listCall);
    expect(first).toEqual(rows);
    server.envelope(long);
    expect(await request(listCall)).toBe(first);
    // The same bytes for another call are that call's own.
    server.envelope(long);
    const other = await request({ ...listCall, query: [['k', 'b']] as const });
    expect(other).toEqual(rows);
    expect(other).not.toBe(first);

    const changed = [...rows.slice(0, -1), { cAd: 'Somun' }];
    server.envelope({ result: true, data: changed });
    expect(await request({ ...listCall, query: [['k', 'b']] as const })).toEqual(changed);
  });

  it('never stands in for an answer of another status', async () => {
    server.envelope(long);
    await request(listCall);
    server.answer({ status: 503, body: JSON.stringify(long) });
    expect(await request(listCall)).toEqual([]);
  });
});

describe('the outbox', () => {
  it('sends an idempotency key with every recording call', async () => {
    server.envelope({ result: true, message: 'Eklendi' });
    expect(await request(addCall(1))).toMatchObject({ result: true, message: 'Eklendi' });
    expect(server.seen[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{32,36}$/);
  });

  it('keeps calls made offline in order and sends each once, with its own key, when back', async () => {
    await goOffline();
    for (const n of [1, 2, 3]) {
      expect(await request(addCall(n))).toEqual({ result: true, message: QUEUED_MESSAGE });
    }
    expect(connection.get().waiting).toBe(3);
    const keys = (await listOutbox()).map((e) => e.idempotencyKey);
    expect(new Set(keys).size).toBe(3);

    // A reload: nothing but the device store survives.
    resetOfflineOwner();
    goOnline();
    server.envelope({ result: true, message: 'Eklendi' });
    server.envelope({ result: false, message: 'Ürün stokta bulunmamaktadır.' });
    server.envelope({ result: true, message: 'Eklendi' });
    await flushOutbox();

    expect(server.seen.map((s) => [s.body.toString(), s.headers['idempotency-key']])).toEqual([
      ['{"n":1}', keys[0]],
      ['{"n":2}', keys[1]],
      ['{"n":3}', keys[2]],
    ]);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
    expect((await listOutbox()).map((e) => [e.state, e.message])).toEqual([
      ['sent', 'Eklendi'],
      ['refused', 'Ürün stokta bulunmamaktadır.'],
      ['sent', 'Eklendi'],
    ]);
    await vi.waitFor(() => expect(connection.get().waiting).toBe(0));

    await flushOutbox();
    expect(server.seen).toHaveLength(3);
  });

  it('stops at the first entry that cannot go out, and at an expired login', async () => {
    await goOffline();
    await request(addCall(1));
    await request(addCall(2));
    await flushOutbox();
    expect((await listOutbox()).map((e) => e.state)).toEqual(['waiting', 'waiting']);

    goOnline();
    server.answer({ status: 401, body: '' });
    await flushOutbox();
    expect(server.seen).toHaveLength(1);
    expect((await listOutbox()).map((e) => e.state)).toEqual(['waiting', 'waiting']);
  });
});
