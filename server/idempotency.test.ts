import { beforeAll, describe, expect, it } from 'vitest';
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

const add = (key: string | undefined, quantity = '2') =>
  server.call('/api/Basket/AddBasket', {
    query: { customerCode: CUSTOMER, productCode: 'I-1', quantity },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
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

  it.each([
    ['a key used for another call', 'key-other-path', 'başka bir işlem'],
    ['a malformed key', 'bad key;', 'Geçersiz işlem anahtarı'],
  ])('refuses %s', async (_, key, message) => {
    if (key === 'key-other-path') {
      await server.call('/api/Basket/DeleteBasketItem', {
        query: { BasketItemCode: '999999' },
        headers: { 'idempotency-key': key },
      });
    }
    const before = await pieces();
    const answer = await add(key);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ result: false, message: expect.stringContaining(message) });
    expect(await pieces()).toBe(before);
  });

  it('keeps keys apart per representative', async () => {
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
