/*
 * Sends recording calls again with the same idempotency key and checks three things: the answer,
 * the number of pieces in the basket and the number of stored answers. The tests share one server,
 * one customer and one open basket, so they compare counts before and after instead of fixed
 * totals. Each test uses keys of its own, since a key stays taken once it has been used. The last
 * suite works on the table directly and empties it first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KEEP_DAYS, KEY_REUSED_MESSAGE, purgeIdempotentAnswers } from './idempotency';
import { insertCategory, insertCustomer, startTestServer, type TestServer } from './test/fixture';

const CUSTOMER = '120.98.001';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      await insertCategory(db, 7300, [
        { code: 'I-1', name: 'Dübel', price: 10, currency: 'TL', vat: 20, stock: 500 },
      ]);
      await insertCustomer(db, { code: CUSTOMER, name: 'Tekrar Test' });
    },
  });
});

/**
 * Without a key the header is left out altogether, which is not the same as sending an empty one.
 */
const add = (key: string | undefined, quantity = '2') =>
  server.call('/api/Basket/AddBasket', {
    query: { customerCode: CUSTOMER, productCode: 'I-1', quantity },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
/**
 * Sums the quantities over all lines, so it does not matter whether a repeated add raises a line
 * or makes a new one: lines of 2 and 1 give 3. An empty basket gives 0.
 */
const pieces = async () => {
  const answer = await server.api<{ sepetKalem: Array<{ nOrjMiktar: number }> }>('/api/Basket/BasketList', {
    query: { prevalentCode: CUSTOMER, currency: 'TL' },
  });
  return answer.data.sepetKalem.reduce((n, l) => n + l.nOrjMiktar, 0);
};
const storedAnswers = async () =>
  (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotent_answers'))!.n;

describe('a recording call sent again with its idempotency key', () => {
  it('is carried out once however many copies arrive at the same time', async () => {
    const before = await pieces();
    // Eight copies of an add of 2 must raise the basket by 2, not 16. Equal bodies alone would not
    // prove that, so the pieces are counted as well.
    const answers = await Promise.all(Array.from({ length: 8 }, () => add('key-concurrent-1')));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(answers[0].json).toMatchObject({ result: true });
    expect((await pieces()) - before).toBe(2);
  });

  it('gets the first answer back also when that was a refusal, and nothing changes', async () => {
    const before = await pieces();
    const first = await add('key-refused-1', '-100000');
    expect(first.json).toMatchObject({ result: false });
    const again = await add('key-refused-1', '-100000');
    expect(again.body).toBe(first.body);
    expect(await pieces()).toBe(before);
  });

  it('is carried out every time without a key, as before', async () => {
    const before = await pieces();
    await add(undefined, '1');
    await add(undefined, '1');
    expect((await pieces()) - before).toBe(2);
  });

  // `first` is a function because this table is built while the tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    {
      what: 'another call',
      first: () =>
        server.call('/api/Basket/DeleteBasketItem', {
          query: { BasketItemCode: '999999' },
          headers: { 'idempotency-key': 'key-other-path' },
        }),
      key: 'key-other-path',
    },
    { what: 'another query', first: () => add('key-other-query', '5'), key: 'key-other-query' },
    {
      what: 'the same query and another body',
      // Path and query equal those `add` sends by default, so only the body tells the two calls
      // apart.
      first: () =>
        server.call('/api/Basket/AddBasket', {
          query: { customerCode: CUSTOMER, productCode: 'I-1', quantity: '2' },
          body: { anything: 1 },
          headers: { 'idempotency-key': 'key-other-body' },
        }),
      key: 'key-other-body',
    },
  ])('refuses a key first used with $what with 422, and does nothing', async ({ first, key }) => {
    // The first call may itself change the basket, so the pieces are counted only after it.
    await first();
    const before = await pieces();
    const answer = await add(key);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: KEY_REUSED_MESSAGE, result: false, data: null });
    expect(await pieces()).toBe(before);
  });

  it('refuses a malformed key', async () => {
    const before = await pieces();
    const answer = await add('bad key;');
    // Unlike a reused key with its 422, a malformed one is refused with status 200 and `result:
    // false`.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      result: false,
      message: expect.stringContaining('Geçersiz işlem anahtarı'),
    });
    expect(await pieces()).toBe(before);
  });

  it('keeps keys apart per representative', async () => {
    // If keys were shared between users, the second call would be a replay and the count would
    // rise by 1 only.
    const stored = await storedAnswers();
    const other = await server.login('selin.kara', 'test-other-password');
    await add('key-shared-1', '1');
    await server.call('/api/Basket/AddBasket', {
      query: { customerCode: CUSTOMER, productCode: 'I-1', quantity: '1' },
      headers: { 'idempotency-key': 'key-shared-1' },
      token: other,
    });
    // Both were carried out: each representative's first use of the key.
    expect(await storedAnswers()).toBe(stored + 2);
  });
});

describe('a call that records nothing', () => {
  it.each([
    ['a list', '/api/Basket/BasketList', { prevalentCode: CUSTOMER, currency: 'TL' }],
    ['a catalogue read', '/api/Category/MainCategoryList', undefined],
  ])('ignores an idempotency key on %s: answered afresh, nothing stored', async (_, path, query) => {
    const stored = await storedAnswers();
    const plain = await server.call(path, { query });
    // Sent without a key, so it changes the basket but stores no answer that would disturb the
    // count checked at the end.
    await add(undefined, '1');
    const keyed = await server.call(path, { query, headers: { 'idempotency-key': 'key-read-1' } });
    expect(keyed.status).toBe(200);
    // A replay would hand back the answer from before the basket changed.
    if (path.includes('Basket')) expect(keyed.body).not.toBe(plain.body);
    // Even a key that a recording call would refuse has no effect here.
    const malformed = await server.call(path, { query, headers: { 'idempotency-key': 'bad key;' } });
    expect(malformed.json).toMatchObject({ result: true });
    expect(await storedAnswers()).toBe(stored);
  });
});

describe('expired idempotency keys', () => {
  it('are purged, and only they', async () => {
    const { db } = server;
    // Answers left by the earlier tests could be purged too and spoil the count of 1.
    await db.run('DELETE FROM idempotent_answers');
    const user = (await db.get<{ id: number }>("SELECT id FROM users WHERE user_name = 'demo'"))!.id;
    // The ISO time `days` days before the moment passed to the purge below, so the result does not
    // hang on the real clock. The two rows lie one day on either side of the limit.
    const at = (days: number) =>
      new Date(Date.parse('2026-06-15T06:00:00Z') - days * 86_400_000).toISOString();
    for (const [key, days] of [
      ['old', KEEP_DAYS + 1],
      ['recent', KEEP_DAYS - 1],
    ] as const)
      await db.run(
        "INSERT INTO idempotent_answers (user_id, key, path, answer, created_at) VALUES (?, ?, '/p', '{}', ?)",
        [user, key, at(days)],
      );
    expect(await purgeIdempotentAnswers(db, new Date('2026-06-15T06:00:00Z'))).toBe(1);
    expect((await db.all<{ key: string }>('SELECT key FROM idempotent_answers')).map((r) => r.key)).toEqual([
      'recent',
    ]);
  });
});
