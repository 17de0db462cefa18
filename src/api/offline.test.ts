// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createFakePlatform } from '../platform/fake';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { text } from './json';
import type { BasketChange } from '../platform';
import { connection, QUEUED_BEHIND_MESSAGE, QUEUED_MESSAGE } from './connection';
import {
  dropEntry,
  flushOutbox,
  listOutbox,
  markRefusalsSeen,
  outboxIdle,
  rememberRepresentative,
  resetOfflineOwner,
  retryDelay,
  retryEntry,
} from './offline';
import { setExpiredLoginHandler } from './expiredLogin';
import { request } from './request';
import { asEnvelope, asList, schemaReader } from './resultKinds';
import { setSettings } from './settings';

const Row = schemaReader(z.object({ cAd: text() }));
/**
 * The space in the value makes the query one that has to be encoded, and `cache: true` marks the
 * call as one whose good answers are kept for use offline.
 */
const listCall = { path: 'api/Test/List', query: [['k', 'a b']] as const, kind: asList(Row), cache: true };
/**
 * The record names no `basket`, so `laneOf` gives each of these entries a lane of its own and a
 * refusal or failure of one cannot hold the next. It has no `change` either, so it is sent without
 * a `BasketList` call first.
 */
const addCall = (n: number) => ({
  path: 'api/Basket/AddBasket',
  body: { n },
  kind: asEnvelope(),
  record: { label: 'Sepete ekleme', prevalentCode: '120.01' },
});

let server: ScriptedServer;
let platform: ReturnType<typeof createFakePlatform>;
const goOffline = async () => setSettings({ baseUrl: await refusedBaseUrl() });
/**
 * Only the address changes: nothing tells the outbox that the connection is back. These tests run
 * in node without a `window`, where `scheduleFlush` sets no timer, so sending what waits takes a
 * `flushOutbox` call.
 */
const goOnline = () => setSettings({ baseUrl: server.baseUrl });

withScriptedBackend('tok', (next, _expired, fake) => {
  server = next;
  platform = fake;
});
beforeEach(async () => {
  // The partition and the stop after an expired login are module state that outlives a test. Both
  // are cleared here, so a test that ended signed out does not keep the next one from sending.
  resetOfflineOwner();
  await rememberRepresentative('Ayşe');
  // Leave the connection state as a fresh start has it.
  server.envelope({ result: true });
  await request({ path: 'api/Warm/Up', kind: asEnvelope() });
  // Drops the warm-up call from the log, so that `server.seen[0]` and the counts below refer to
  // the test's own calls.
  server.seen.length = 0;
});
// Runs before the scripted backend's own clean-up closes the server.
afterEach(async () => {
  await outboxIdle();
});

describe('the read-through cache', () => {
  it('gives the last good answer back when the backend cannot be reached', async () => {
    server.envelope({ result: true, data: [{ cAd: 'Vida' }] });
    expect(await request(listCall)).toEqual([{ cAd: 'Vida' }]);
    // Polls until the store holds the answer instead of taking it to be there once `request`
    // resolves; going offline before it is written would leave nothing to fall back on.
    await vi.waitFor(() => expect(platform.offline.answers.size).toBe(1));

    await goOffline();
    expect(await request(listCall)).toEqual([{ cAd: 'Vida' }]);
    expect(connection.get()).toMatchObject({ offline: true, cachedAt: expect.any(Number) });

    goOnline();
    server.envelope({ result: true, data: [] });
    // An empty list from a reached backend is a good answer: the kept row must not stand in for
    // it, and `cachedAt` is cleared because what is shown is no longer a copy.
    expect(await request(listCall)).toEqual([]);
    expect(connection.get()).toMatchObject({ offline: false, cachedAt: undefined });
  });

  it('keeps a long answer as its bytes once read, gives it back whole, and keeps nothing of a bad one', async () => {
    // Most of each row is `ş`, two bytes in UTF-8, so a row takes about 400 bytes and the list
    // about 1.2 MB. That is many pieces of 64 KB, and a cut can fall inside a character, which the
    // streaming decoder has to carry over to the next piece.
    const rows = Array.from({ length: 3000 }, (_, i) => ({ cAd: `Cıvata ${i} `.padEnd(200, 'ş') }));
    server.envelope({ result: true, data: rows });
    expect(await request(listCall)).toEqual(rows);
    await vi.waitFor(() => expect(platform.offline.answers.size).toBe(1));
    // A long answer in UTF-8 is stored as the bytes that came, not as a string. `readCachedAnswer`
    // turns the Blob back into text, which the offline read at the end of this test depends on.
    expect([...platform.offline.answers.values()][0].text).toBeInstanceOf(Blob);

    // The bad element comes last, after 3000 good ones, so the failure shows only at the end of
    // the reading. The whole answer then counts as bad: the caller gets an empty list and the copy
    // kept before must stay as it was.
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
    // A good copy is in the cache at this point, yet the result must be empty: the copy stands in
    // only when no answer came at all, and a 500 is an answer.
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
    // `rememberRepresentative` trims the name and lowercases it by Turkish rules before the
    // digest, so ` AYŞE ` and `Ayşe` both become `ayşe` and lead to the same partition.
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
    // `toBe` asks for the very same array, not an equal one: when the bytes repeat, the caller
    // gets what was read the first time.
    expect(await request(listCall)).toBe(first);
    // The same bytes for another call are that call's own.
    server.envelope(long);
    const other = await request({ ...listCall, query: [['k', 'b']] as const });
    expect(other).toEqual(rows);
    expect(other).not.toBe(first);

    // Only the last element differs, so nearly all of the body compares equal before the first
    // differing byte. The parts that were only compared until then must still be decoded and
    // parsed from the start, or the list would lose its beginning.
    const changed = [...rows.slice(0, -1), { cAd: 'Somun' }];
    server.envelope({ result: true, data: changed });
    expect(await request({ ...listCall, query: [['k', 'b']] as const })).toEqual(changed);
  });

  it('never stands in for an answer of another status', async () => {
    server.envelope(long);
    await request(listCall);
    // The bytes match the earlier answer exactly, but the status does not: equal bytes alone must
    // not bring the earlier list back.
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
      // For the caller a queued call is a success: `result` is true and only the message tells
      // that it has not been sent yet.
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
    // No `force` is needed: an entry not tried by a round has no `nextAttemptAt`, which counts as
    // 0 and so as due. The refusal in the middle settles its entry and the round goes on to the
    // third.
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

    // Sent and refused entries are no longer open, so another round skips them and the server
    // still has three calls.
    await flushOutbox();
    expect(server.seen).toHaveLength(3);
  });

  it('keeps what could not reach the backend waiting, with its count and error', async () => {
    await goOffline();
    await request(addCall(1));
    await flushOutbox();
    // Only a round of the outbox raises `attempts`. The failed call that put the entry in the
    // queue is not counted, so one flush makes 1.
    expect((await listOutbox()).map((e) => [e.state, e.attempts, e.lastError])).toEqual([
      ['waiting', 1, 'Bağlantı yok.'],
    ]);
  });
});

/** An entry of a customer's basket, or one of another kind, put in the outbox as a call would. */
const basketCall = (customer: string, n: number, change?: BasketChange) => ({
  path: 'api/Basket/AddBasket',
  query: [['n', n]] as const,
  kind: asEnvelope(),
  record: { label: `Sepet ${customer} ${n}`, prevalentCode: customer, basket: customer, change },
});
/**
 * The customer is the same `C1` as in the basket entries, but without `basket` in the record the
 * note is not in that basket's lane.
 */
const noteCall = (n: number) => ({
  path: 'api/Note/SavePevalentNote',
  query: [['n', n]] as const,
  kind: asEnvelope(),
  record: { label: `Not ${n}`, prevalentCode: 'C1' },
});
const sentPaths = () => server.seen.map((s) => s.url.replace('/api/', ''));
const states = async () => (await listOutbox()).map((e) => [e.label, e.state]);
const basketAnswer = (...lines: Array<[number, string, number]>) => ({
  result: true,
  data: {
    sepetKalem: lines.map(([nKodSepetKalem, cKodMal, nOrjMiktar]) => ({
      nKodSepetKalem,
      cKodMal,
      nOrjMiktar,
    })),
  },
});

describe('the order and the retries of the outbox', () => {
  beforeEach(async () => {
    await goOffline();
  });

  it('holds a basket’s later entries behind a passing failure, and lets other kinds and baskets go', async () => {
    await request(basketCall('C1', 1));
    await request(noteCall(2));
    await request(basketCall('C1', 3));
    await request(basketCall('C2', 4));
    // A round started by a queued change ends before the connection returns.
    await outboxIdle();
    await outboxIdle();
    goOnline();
    // The answers are scripted in the order the calls arrive: the 500 for entry 1, then the note,
    // then entry 4. Entry 3 shares the lane that the 500 blocks, so it must not use one up.
    server.answer({ status: 500, body: '' });
    server.envelope({ result: true, message: 'Not kaydedildi' });
    server.envelope({ result: true });
    // As when the device says the connection is back.
    await flushOutbox({ force: true });
    expect(sentPaths()).toEqual([
      'Basket/AddBasket?n=1',
      'Note/SavePevalentNote?n=2',
      'Basket/AddBasket?n=4',
    ]);
    const first = (await listOutbox())[0];
    // Once offline (the flush the second basket change started), once answered 500.
    expect(first).toMatchObject({ state: 'waiting', attempts: 2, lastError: 'Sunucu hatası (HTTP 500)' });
    // The second failed attempt sets a wait of `retryDelay(2)`, 4000 ms, so the entry is due about
    // four seconds from now.
    expect(first.nextAttemptAt).toBeGreaterThan(Date.now());
    expect(connection.get()).toMatchObject({ offline: false, waiting: 2 });

    // Not due yet: nothing goes until the next attempt, unless forced.
    await flushOutbox();
    // Entry 1 is not due and blocks its lane, which also holds entry 3, though that one has no
    // waiting time of its own.
    expect(server.seen).toHaveLength(3);
    server.envelope({ result: true });
    server.envelope({ result: true });
    await flushOutbox({ force: true });
    expect(sentPaths().slice(3)).toEqual(['Basket/AddBasket?n=1', 'Basket/AddBasket?n=3']);
    expect((await states()).map(([, state]) => state)).toEqual(['sent', 'sent', 'sent', 'sent']);
  });

  it('marks a refusal with the backend’s message and goes on with the same basket', async () => {
    await request(basketCall('C1', 1));
    await request(basketCall('C1', 2));
    await outboxIdle();
    goOnline();
    server.envelope({ result: false, message: 'Tutar çok büyük' });
    // The status alone settles this entry: any status below 500 other than 200, 401 and 404 is a
    // refusal, and the body is not read.
    server.answer({ status: 400, body: '{}' });
    await flushOutbox({ force: true });
    expect((await listOutbox()).map((e) => [e.state, e.message])).toEqual([
      ['refused', 'Tutar çok büyük'],
      ['refused', 'Sunucu hatası (HTTP 400)'],
    ]);
    expect(connection.get()).toMatchObject({ waiting: 0, refused: 2 });
    // Sets only `seen` on the entries. They stay `refused` in the list, and just the count of
    // refusals not looked at yet falls to 0.
    await markRefusalsSeen();
    expect(connection.get().refused).toBe(0);
  });

  it('stops everything at an expired login without calling it offline, and goes on after the next sign-in', async () => {
    const expired = vi.fn();
    setExpiredLoginHandler(expired);
    await request(basketCall('C1', 1));
    await request(noteCall(2));
    await outboxIdle();
    goOnline();
    server.answer({ status: 401, body: '' });
    await flushOutbox({ force: true });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(connection.get()).toMatchObject({ offline: false, waiting: 2 });
    expect(sentPaths()).toEqual(['Basket/AddBasket?n=1']);
    // `force` overrides waiting times, not the stop after an expired login: the round ends before
    // it reads the outbox, so the server sees no second call.
    await flushOutbox({ force: true });
    expect(server.seen).toHaveLength(1);

    // Signing in clears the stop, and the same name leads to the same partition, so the two
    // entries are found again. It starts no sending itself; the flush below does.
    await rememberRepresentative('Ayşe');
    server.envelope({ result: true });
    server.envelope({ result: true });
    await flushOutbox({ force: true });
    expect((await states()).map(([, state]) => state)).toEqual(['sent', 'sent']);
  });

  it('queues a new change of a basket behind its waiting ones even online', async () => {
    await request(basketCall('C1', 1));
    await outboxIdle();
    goOnline();
    server.answer({ status: 503, body: '' });
    await flushOutbox({ force: true });
    // The basket still waits (its entry is due later): a new change joins the queue, a note does not.
    expect(await request(basketCall('C1', 2))).toEqual({ result: true, message: QUEUED_BEHIND_MESSAGE });
    server.envelope({ result: true, message: 'Not kaydedildi' });
    // The basket's first entry is not due for about two seconds, so an unforced round in the
    // meantime sends nothing and the scripted answer goes to the note.
    expect(await request(noteCall(3))).toEqual({ result: true, message: 'Not kaydedildi' });
    server.envelope({ result: true });
    server.envelope({ result: true });
    await flushOutbox({ force: true });
    expect(sentPaths()).toEqual([
      'Basket/AddBasket?n=1',
      'Note/SavePevalentNote?n=3',
      'Basket/AddBasket?n=1',
      'Basket/AddBasket?n=2',
    ]);
  });

  it.each<[string, BasketChange, ReturnType<typeof basketAnswer>, unknown]>([
    [
      'a delete of a line that now holds another product',
      { kind: 'delete', line: 9, productCode: 'A', currency: 'USD' },
      basketAnswer([9, 'B', 1]),
      {
        state: 'refused',
        message: 'Sepet satırı artık başka bir ürünü (B) tutuyor; A için yapılan işlem uygulanmadı.',
      },
    ],
    [
      'a discount of a line that is gone',
      { kind: 'discount', line: 9, productCode: 'A', amount: 5, currency: 'USD' },
      basketAnswer(),
      { state: 'refused', message: 'A artık sepette değil; işlem uygulanmadı.' },
    ],
    [
      'a quantity change computed from a quantity the backend no longer holds',
      { kind: 'add', productCode: 'A', quantity: 2, base: 4, currency: 'USD' },
      basketAnswer([9, 'A', 6]),
      { state: 'conflict', conflict: { expected: 4, actual: 6 } },
    ],
  ])('does not apply %s', async (_case, change, basket, outcome) => {
    await request(basketCall('C1', 1, change));
    await outboxIdle();
    goOnline();
    server.envelope(basket);
    // This `force` only ignores the waiting time. The check before sending is skipped by the
    // entry's own `force` field, which `retryEntry` sets, so the basket is still listed first and
    // the change itself is not sent.
    await flushOutbox({ force: true });
    expect(sentPaths()).toEqual(['Basket/BasketList?prevalentCode=C1&currency=USD']);
    expect((await listOutbox())[0]).toMatchObject(outcome as object);
  });

  it('sends a held change as it is once the representative says so, or drops it', async () => {
    const change: BasketChange = { kind: 'add', productCode: 'A', quantity: 2, base: 4, currency: 'USD' };
    await request(basketCall('C1', 1, change));
    await request(basketCall('C1', 2, change));
    await outboxIdle();
    goOnline();
    // One listing is enough: the first change expects 4 and finds 6, so it is held, and its lane
    // stops before the second is checked.
    server.envelope(basketAnswer([9, 'A', 6]));
    await flushOutbox({ force: true });
    const [held, behind] = await listOutbox();
    expect([held.state, behind.state]).toEqual(['conflict', 'waiting']);

    // The forced entry goes out without a listing, so this first answer is for the change itself.
    // The next one is the listing for the second change: 6 plus the 2 just added is 8, not its
    // base of 4, so that change is held in turn.
    server.envelope({ result: true });
    server.envelope(basketAnswer([9, 'A', 8]));
    await retryEntry(held.id ?? 0);
    expect((await listOutbox()).map((e) => e.state)).toEqual(['sent', 'conflict']);
    // A held entry is still open and can be dropped. It stays in the list as `dropped`, but no
    // longer counts as waiting.
    await dropEntry(behind.id ?? 0);
    expect((await listOutbox()).map((e) => e.state)).toEqual(['sent', 'dropped']);
    expect(connection.get().waiting).toBe(0);
  });

  it('retries with a wait that doubles up to a minute', () => {
    // The wait is 2000 ms times 2 to the power of attempts less one: the sixth would be 64,000 ms
    // and is cut to 60,000, as are all later ones.
    expect([1, 2, 3, 6, 7, 20].map(retryDelay)).toEqual([2000, 4000, 8000, 60_000, 60_000, 60_000]);
  });
});
