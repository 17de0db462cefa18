/*
 * Tests installment offers, card payments through the bank page, and collections such as cheques
 * and cash, over one server with two customers added for the purpose. A card payment takes two
 * steps: `doPayment` answers an HTML page, and `answerBankPage` posts that page's form and reads
 * the result text from the final page. `payment` and `receipt` build valid requests that each case
 * changes. Payments and collections are deleted before each test, so counts and whole-table
 * comparisons start from nothing.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertCustomer, PUBLIC_URL, startTestServer, type TestServer } from '../test/fixture';

const RETAIL = '120.98.001';
const DEALER = '120.98.002'; // price list BAYI-A: 0.5 rate points off
// Public test numbers: the first passes the Luhn check, the second differs in its last digit.
const CARD = '4111 1111 1111 1111';
const BAD_LUHN = '4111 1111 1111 1112';
const CVV = '737';

/**
 * The members used by the tests are typed; the index signature lets the others through, such as
 * `n3D` and `cTitle`.
 */
interface Offer {
  nKodKrediKartlari: number;
  nAy: number;
  nKodPosHesaplari: number;
  nEklenenTaksitSayisi: number;
  cKrediKarti: string;
  nOran: number;
  nEstKod: number;
  nCekilecekTutar: number;
  [key: string]: unknown;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    // Two customers who differ in their price list, so the same offer can be compared with and
    // without the dealer's reduction.
    prepare: async (db) => {
      await insertCustomer(db, { code: RETAIL, name: 'Ödeme Test Perakende' });
      await insertCustomer(db, { code: DEALER, name: 'Ödeme Test Bayi', priceList: 'BAYI-A' });
    },
  });
});
// The tests that expect zero rows, or exactly one, depend on this.
beforeEach(async () => {
  await server.db.exec('DELETE FROM card_payments; DELETE FROM collections;');
});

const offers = (price: string, prevalentCode = RETAIL) =>
  server.api<Offer[] | null>('/api/Payment/CreditCardPrevalentRateList', { query: { price, prevalentCode } });
/**
 * A table name cannot be a bound parameter, so it is written into the statement; the type limits
 * it to these two names.
 */
const count = async (table: 'card_payments' | 'collections') =>
  (await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

describe('installment offers', () => {
  // The last two amounts sit on either side of a limit: at 1199.99 Atlas stops at 6 months, at
  // 1200.0 it also offers 12.
  it.each([
    // amount, the months each programme offers for it
    ['150.0', { Kartal: [1], Yelken: [1], Atlas: [1], Pusula: [1] }],
    ['300.0', { Kartal: [1, 3], Yelken: [1, 3], Atlas: [1, 2], Pusula: [1, 3] }],
    ['1199.99', { Kartal: [1, 3, 6, 9], Yelken: [1, 3, 6], Atlas: [1, 2, 6], Pusula: [1, 3, 6] }],
    ['1200.0', { Kartal: [1, 3, 6, 9], Yelken: [1, 3, 6], Atlas: [1, 2, 6, 12], Pusula: [1, 3, 6] }],
  ])('for %s: longer offers only from their smallest amount', async (price, expected) => {
    const { result, data } = await offers(price);
    expect(result).toBe(true);
    const months: Record<string, number[]> = {};
    // Collects the months under each programme in the order they arrive. The comparison is by
    // position, so the offers have to come in ascending months.
    for (const o of data ?? []) (months[o.cKrediKarti] ??= []).push(o.nAy);
    expect(months).toEqual(expected);
    // `Object.keys` keeps the order of the JSON, so this fixes the order of the members as well as
    // their names.
    expect(Object.keys(data?.[0] ?? {})).toEqual([
      'nKodKrediKartlari',
      'nAy',
      'nKodPosHesaplari',
      'nEklenenTaksitSayisi',
      'n3D',
      'cTitle',
      'cKrediKarti',
      'cBankaClass',
      'nOran',
      'nEstKod',
      'nCekilecekTutar',
    ]);
  });

  // Kartal with 6 months costs 4.5 percent: 1000 becomes 1045. The dealer gets 0.5 points off, so
  // 4 percent and 1040. A single payment stays at rate 0 for the dealer too; the reduction does
  // not take it below zero.
  it.each([
    // customer, programme, months, rate, bonus, total for 1000 TL
    [RETAIL, 'Kartal', 1, 0, 0, 1000],
    [RETAIL, 'Kartal', 6, 4.5, 2, 1045],
    [RETAIL, 'Atlas', 6, 4.6, 1, 1046],
    [DEALER, 'Kartal', 6, 4, 2, 1040],
    [DEALER, 'Kartal', 1, 0, 0, 1000],
  ])('%s, %s %i: rate %d, bonus %i, total %d', async (customer, card, months, rate, bonus, total) => {
    const { data } = await offers('1000.0', customer);
    const offer = data?.find((o) => o.cKrediKarti === card && o.nAy === months);
    expect(offer).toMatchObject({ nOran: rate, nEklenenTaksitSayisi: bonus, nCekilecekTutar: total });
  });

  // "1,5" and "NaN" are refused as no number at all, zero and negative amounts with a message of
  // their own.
  it.each([
    ['0.0', RETAIL, 'Tutar sıfırdan büyük olmalıdır.'],
    ['-5.0', RETAIL, 'Tutar sıfırdan büyük olmalıdır.'],
    ['1,5', RETAIL, 'Geçersiz tutar.'],
    ['NaN', RETAIL, 'Geçersiz tutar.'],
    ['150.0', '999.99.999', 'Cari hesap bulunamadı.'],
  ])('refuses the amount %s for %s', async (price, customer, message) => {
    expect(await offers(price, customer)).toEqual({ result: false, message, data: null });
  });
});

/** A request for Kartal 6 installments (2 of them bonus) on 1000 TL. */
const payment = (overrides: Record<string, unknown> = {}) => ({
  cKartSahibi: 'Ayşe Yılmaz',
  cKartNo: CARD,
  nYil: '2027',
  nAy: '01',
  nOdemeTutari: 1000,
  nKodPosHesaplari: 101,
  cCVV: CVV,
  nTaksitSayisi: 6,
  cKodHesap: RETAIL,
  nGonderilecekTaksitSayisi: 4,
  nEklenenTaksitSayisi: 2,
  nKodHesapBolumu: 0,
  cSecilenKrediKarti: 'Kartal',
  nEstKod: 7000101,
  ...overrides,
});
/**
 * The body is `unknown`, so a test can send one that breaks the expected shape.
 */
const doPayment = (body: unknown) => server.api<string | null>('/api/Payment/DoPayment', { body });

/** Posts the bank page's form the way the web view does. */
async function answerBankPage(html: string, decision: 'confirm' | 'cancel') {
  // The address stands in an HTML attribute, so "&amp;" is turned back into "&". Without a form
  // the result is an empty text, and the next check fails.
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? '';
  expect(action.startsWith(`${PUBLIC_URL}payment/3d/`)).toBe(true);
  // The page names the public address, but the request is injected straight into the app, so the
  // path alone is used.
  const res = await server.app.inject({
    method: 'POST',
    url: new URL(action).pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
  // The result is the JSON text returned by the page's `ReturnResult` function. It stays undefined
  // if the page has no such function, which keeps a missing result apart from an empty one.
  const result = /function ReturnResult\(\) \{ return ("[^"]*"); \}/.exec(res.body)?.[1];
  return { res, result: result === undefined ? undefined : (JSON.parse(result) as string) };
}

/**
 * Puts the rows of every table into one text, so a value that must not be stored is found wherever
 * it was written. SQLite and PostgreSQL list their tables in different places, hence the two
 * queries.
 */
async function databaseText(): Promise<string> {
  const tables = (
    await server.db.all<{ name: string }>(
      server.db.dialect === 'postgres'
        ? "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'"
        : "SELECT name FROM sqlite_master WHERE type = 'table'",
    )
  ).map((t) => t.name);
  const rows: unknown[] = [];
  for (const table of tables) rows.push(await server.db.all(`SELECT * FROM "${table}"`));
  return JSON.stringify(rows);
}

describe('card payment through the bank page', () => {
  it('never keeps a replay of a payment sent with an idempotency key: no page key in clear', async () => {
    // Counted first, because the test asks for no new row, not for an empty table.
    const before = (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotent_answers'))?.n;
    // Both sends carry the same key and the same body, the very case in which a stored answer
    // could be replayed.
    const sent = () =>
      server.api<string | null>('/api/Payment/DoPayment', {
        body: payment(),
        headers: { 'idempotency-key': 'card-key-1' },
      });
    const first = await sent();
    const second = await sent();
    expect([first.result, second.result]).toEqual([true, true]);
    // Each send is a payment of its own, with a bank page of its own.
    expect(second.data).not.toBe(first.data);
    expect((await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotent_answers'))?.n).toBe(
      before,
    );
    // The last part of the form's address is the key of the bank page. The length check shows that
    // a key was really found before the database is searched for it.
    const action = /action="[^"]*payment\/3d\/([^"]+)"/.exec(first.data ?? '')?.[1] ?? '';
    expect(action.length).toBeGreaterThan(20);
    expect(await databaseText()).not.toContain(action);
    await server.db.run("DELETE FROM card_payments WHERE state = 'waiting'");
  });

  it('answers the bank page, and keeps of the card only its last four digits', async () => {
    const { result, data } = await doPayment(payment());
    expect(result).toBe(true);
    expect(typeof data).toBe('string');
    expect(data).toMatch(/^<!DOCTYPE html>/);
    expect(data).toContain('**** **** **** 1111');
    expect(data).toContain('1.045,00 TL');
    // `ReturnResult` belongs to the final page. Here it would hand over a result before the
    // customer has decided.
    expect(data).not.toContain('ReturnResult');
    const stored = await databaseText();
    // The card number is looked for with and without blanks. The security code is searched with
    // its quotes, as three bare digits could turn up inside an unrelated number.
    for (const secret of ['4111111111111111', '4111 1111 1111 1111', 'Ayşe Yılmaz', `"${CVV}"`])
      expect(stored).not.toContain(secret);
    // Both amounts are kept: the 1000 asked for and the 1045 charged with the 4.5 percent rate.
    expect(
      await server.db.all('SELECT card_last_four, state, amount, charged_amount FROM card_payments'),
    ).toEqual([{ card_last_four: '1111', state: 'waiting', amount: 1000, charged_amount: 1045 }]);
  });

  it.each([
    ['confirm', 'approved', 'Ödemeniz başarıyla alınmıştır. Çekilen tutar: 1.045,00 TL (6 Taksit).'],
    ['cancel', 'cancelled', 'Ödeme işlemi iptal edilmiştir.'],
  ] as const)('%s: the final page returns the result text once', async (decision, state, text) => {
    const { data } = await doPayment(payment());
    const first = await answerBankPage(data ?? '', decision);
    expect(first.res.statusCode).toBe(200);
    expect(first.res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.result).toBe(text);
    expect(first.res.body).toContain("m.kind !== 'evaluate'");
    // The policy header lets a script run only if it carries this nonce, so both script tags have
    // to repeat it exactly.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(first.res.headers['content-security-policy']),
    )?.[1];
    // With the "g" flag `match` gives each whole tag, so this also fixes the number of such
    // scripts at two.
    expect(first.res.body.match(/<script nonce="([^"]+)">/g)).toEqual([
      `<script nonce="${nonce}">`,
      `<script nonce="${nonce}">`,
    ]);
    expect(await server.db.get('SELECT state FROM card_payments')).toEqual({ state });

    // A page can be answered once. The second answer is "confirm" in both cases, so a cancelled
    // payment would become approved here if the page still counted.
    const again = await answerBankPage(data ?? '', 'confirm');
    expect(again.result).toMatch(/^Ödeme oturumu bulunamadı/);
    expect(await server.db.get('SELECT state FROM card_payments')).toEqual({ state });
  });

  it('lets the bank page expire after fifteen minutes', async () => {
    const { data } = await doPayment(payment());
    // One millisecond past the limit, on the test server's clock, so nothing has to wait.
    server.advance(15 * 60_000 + 1);
    expect((await answerBankPage(data ?? '', 'confirm')).result).toMatch(/^Ödeme oturumu bulunamadı/);
    // A late answer leaves the row as it was: the payment remains waiting and is not marked as
    // cancelled.
    expect(await server.db.get('SELECT state FROM card_payments')).toEqual({ state: 'waiting' });
  });

  it('reads an unknown key or decision as an unknown payment', async () => {
    // A real payment is waiting while the unknown key is posted, so the last check shows that it
    // was left alone.
    await doPayment(payment());
    const res = await server.app.inject({
      method: 'POST',
      url: '/payment/3d/nope',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'decision=confirm',
    });
    expect(res.body).toContain('Ödeme oturumu bulunamadı');
    expect(await server.db.get('SELECT state FROM card_payments')).toEqual({ state: 'waiting' });
  });

  // The valid request has 6 installments, 2 of them bonus, and so sends 4; sending 6 does not
  // match the offer. The offer has to fit as a whole: amount, account and programme are each
  // changed alone and lead to the same refusal.
  it.each([
    ['a zero amount', { nOdemeTutari: 0 }, 'Ödeme tutarı sıfırdan büyük olmalıdır.'],
    ['a negative amount', { nOdemeTutari: -10 }, 'Ödeme tutarı sıfırdan büyük olmalıdır.'],
    ['an amount as text', { nOdemeTutari: '1000' }, 'Ödeme tutarı sayı olmalıdır.'],
    ['a card number failing the Luhn check', { cKartNo: BAD_LUHN }, 'Kart numarası geçersiz.'],
    ['fifteen digits', { cKartNo: '4111 1111 1111 111' }, 'Kart numarası 16 haneli olmalıdır.'],
    ['an expiry last month', { nYil: '2026', nAy: '05' }, 'Kartın son kullanma tarihi geçmiş.'],
    ['the year as a number', { nYil: 2027 }, 'Son kullanma yılı belirtilmedi.'],
    ['month 13', { nAy: '13' }, 'Geçersiz son kullanma ayı.'],
    ['an unknown customer', { cKodHesap: '999.99.999' }, 'Cari hesap bulunamadı.'],
    ['no security code', { cCVV: '' }, 'Geçersiz güvenlik kodu.'],
    ['no card holder', { cKartSahibi: ' ' }, 'Kart sahibinin adı belirtilmedi.'],
    ['installments sent not months minus bonus', { nGonderilecekTaksitSayisi: 6 }, /^Seçilen taksit/],
    ['an offer below its smallest amount', { nOdemeTutari: 500 }, /^Seçilen taksit/],
    ['another programme on that POS account', { cSecilenKrediKarti: 'Yelken' }, /^Seçilen taksit/],
    ['no offer chosen', { nKodPosHesaplari: null, nEstKod: null }, /^Seçilen taksit/],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    const answer = await doPayment(payment(change));
    expect(answer).toMatchObject({ result: false, data: null });
    // `message` is a text or a pattern. A text only has to occur in the answer, a pattern here
    // ties the beginning.
    expect(answer.message).toMatch(message);
    // The refusal must not repeat the card number, not even its first digits.
    expect(answer.message).not.toContain('4111');
    expect(await count('card_payments')).toBe(0);
  });

  it('takes a card expiring this month', async () => {
    // The server's clock stands in June 2026: a card is good through its expiry month, and May is
    // refused above.
    expect((await doPayment(payment({ nYil: '2026', nAy: '06' }))).result).toBe(true);
  });
});

/** A cheque with every field. */
const receipt = (overrides: Record<string, unknown> = {}) => ({
  cKodHesap: RETAIL,
  nTutar: 2500.5,
  nKaynakEvrakTipi: 22,
  cCekNo: 'ÇK-1001',
  cBanka: 'Marmara Bank',
  cSube: 'Kadıköy',
  cSehir: 'İstanbul',
  cCekinBorclusu: 'Ödeme Test Perakende',
  cAciklama: 'Haziran tahsilatı',
  cParaBirimi: 'TL',
  nKendiCirolu: 1,
  dVadeTarihi: '2026-07-15T00:00:00.000',
  ...overrides,
});
const saveReceipt = (body: unknown) => server.api<string | null>('/api/Payment/SaveReceipt', { body });

describe('collections', () => {
  it('lists the currencies in the dealer’s order', async () => {
    expect(await server.api('/api/Payment/CurrencyList')).toEqual({
      result: true,
      message: null,
      data: ['TL', 'USD', 'EUR'],
    });
  });

  // Each kind of document keeps different fields. The note and the cash case send values for
  // fields that do not belong to them, to show that those are stored empty and not taken over.
  it.each([
    [
      'a cheque keeps every document field',
      receipt(),
      {
        document_type: 22,
        amount: 2500.5,
        due_date: '2026-07-15T00:00:00.000',
        cheque_no: 'ÇK-1001',
        bank: 'Marmara Bank',
        branch: 'Kadıköy',
        city: 'İstanbul',
        debtor: 'Ödeme Test Perakende',
        endorsed: 1,
      },
    ],
    [
      'a promissory note keeps no bank fields',
      receipt({ nKaynakEvrakTipi: 38, cBanka: 'X', cSube: 'Y', cSehir: 'Z', cCekNo: 'N' }),
      { document_type: 38, cheque_no: '', bank: '', branch: '', city: '', debtor: 'Ödeme Test Perakende' },
    ],
    [
      'cash is due when it is saved and keeps no document fields',
      receipt({ nKaynakEvrakTipi: 66, cCekinBorclusu: 'X', nKendiCirolu: 1, cParaBirimi: 'usd' }),
      { document_type: 66, currency: 'USD', due_date: 'when recorded', debtor: '', endorsed: 0 },
    ],
  ])('%s', async (_, body, stored: Record<string, unknown>) => {
    const answer = await saveReceipt(body);
    expect(answer).toMatchObject({ result: true, message: 'Tahsilat kaydedildi.' });
    expect(answer.data).toMatch(/^TH\d{6}$/);
    const row = await server.db.get<{ recorded_at: string }>('SELECT * FROM collections');
    // "when recorded" is a marker of this test, not a stored value: it is replaced by the row's
    // own recording time. For the other cases the condition is false, and spreading false adds
    // nothing.
    expect(row).toMatchObject({
      customer_code: RETAIL,
      ...stored,
      ...(stored.due_date === 'when recorded' && { due_date: row?.recorded_at }),
    });
    // The recording time is kept as local text with milliseconds and no zone.
    expect(row?.recorded_at).toMatch(/^2026-06-15T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Which fields are required depends on the kind: a cheque needs its bank and city, a note its
  // debtor. A field left blank and a field left out are refused with different messages, since an
  // undefined member is dropped from the JSON.
  it.each([
    ['a zero amount', { nTutar: 0 }, 'Tutar sıfırdan büyük olmalıdır.'],
    ['an amount as text', { nTutar: '2500,5' }, 'Tutar sayı olarak gönderilmelidir.'],
    ['an unknown customer', { cKodHesap: '999.99.999' }, 'Cari hesap bulunamadı.'],
    ['an unknown currency', { cParaBirimi: 'Seçiniz' }, 'Geçersiz para birimi. TL, USD veya EUR seçiniz.'],
    ['an unknown type', { nKaynakEvrakTipi: 70 }, 'Geçersiz tahsilat türü.'],
    ['a cheque without its city', { cSehir: ' ' }, 'Şehir girmek zorunludur.'],
    ['a cheque without its bank', { cBanka: '' }, 'Banka adı girmek zorunludur.'],
    [
      'a note without its debtor',
      { nKaynakEvrakTipi: 38, cCekinBorclusu: '' },
      'Borçlu adı girmek zorunludur.',
    ],
    [
      'a missing cheque number key',
      { cCekNo: undefined },
      'Tahsilat bilgisi "cCekNo" metin olarak gönderilmelidir.',
    ],
    ['a document kind of 2', { nKendiCirolu: 2 }, 'Geçersiz evrak tipi.'],
    ['a due date that is no date', { dVadeTarihi: '15-07-2026' }, 'Geçersiz vade tarihi.'],
    ['a body that is a list', [receipt()], 'Tahsilat bilgileri eksik veya hatalı.'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    // The list case is sent as it is; spreading it into a receipt would give an object again.
    const body = Array.isArray(change) ? change : receipt(change);
    expect(await saveReceipt(body)).toEqual({ result: false, message, data: null });
    expect(await count('collections')).toBe(0);
  });

  it('shows collections and approved card payments among the customer’s credits', async () => {
    await saveReceipt(receipt());
    const cancelled = await doPayment(payment());
    // This payment is cancelled, so it has to be absent from the list below, which holds exactly
    // two rows.
    await answerBankPage(cancelled.data ?? '', 'cancel');
    // Yelken has no bonus installments here, so all 6 are sent: 6 minus 0.
    const approved = await doPayment(
      payment({
        nOdemeTutari: 700,
        nKodPosHesaplari: 102,
        nEstKod: 7000102,
        cSecilenKrediKarti: 'Yelken',
        nEklenenTaksitSayisi: 0,
        nGonderilecekTaksitSayisi: 6,
      }),
    );
    await answerBankPage(approved.data ?? '', 'confirm');
    // The card payment is saved last but listed first, because the rows are sorted by document
    // number, not by time.
    expect(
      await server.db.all(
        'SELECT document_name, currency, amount FROM customer_collections WHERE customer_code = ? ORDER BY document_no',
        [RETAIL],
      ),
    ).toEqual([
      { document_name: 'Kredi Kartı (Yelken, 6 Taksit, **** 1111)', currency: 'TL', amount: 700 },
      { document_name: 'Çek', currency: 'TL', amount: 2500.5 },
    ]);
  });

  // The same receipt goes to all four paths, though it fits only one of them: the missing token
  // has to be noticed before the body is judged, or another answer than 401 would come back.
  it.each([
    ['/api/Payment/CurrencyList'],
    ['/api/Payment/SaveReceipt'],
    ['/api/Payment/DoPayment'],
    ['/api/Payment/CreditCardPrevalentRateList'],
  ])('%s needs a live token', async (path) => {
    expect((await server.call(path, { token: null, body: receipt() })).status).toBe(401);
    expect(await count('collections')).toBe(0);
  });
});
