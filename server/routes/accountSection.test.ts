import { beforeAll, describe, expect, it } from 'vitest';
import { insertCustomer, startTestServer, START, type TestServer } from '../test/fixture';
import { localIso } from '../time';

const CUSTOMER = '120.34.001';
const OFFSET = 180;
const DAY = 86_400_000;

interface Section {
  nKodHesapBolumu: number;
  cHesapParaBirimi: string;
  nOrjBakiye: number;
}
interface Movement {
  dTarih: string;
  cIslemTipi: string;
  nBorc: number;
  nAlacak: number;
  nBakiye: number;
  nKodEvrakNo: number;
  cEvrakNo: string;
  mAciklama: string;
}
interface Summary {
  openInvoices: Array<{ dVadeTarihi: string; nOrjTutar: number; nKalanTutar: number }>;
  accountDetail: Movement[];
  nOrjBakiye: number;
}

/** A request date as the client writes it, the dealer's local time with a blank. */
const requestDate = (ms: number) => localIso(new Date(ms), OFFSET).replace('T', ' ');
const cents = (n: number) => Math.round(n * 100);

let server: TestServer;
let sections: Section[];
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => await insertCustomer(db, { code: '120.99.001', name: 'Boş Cari' }),
  });
  sections = (
    await server.api<Section[]>('/api/AccountSection/AccountSectionList', {
      query: { CustomerCode: CUSTOMER },
    })
  ).data;
});

const summary = (section: Section, start: number, finish: number, overrides: Record<string, string> = {}) =>
  server.api<Summary | null>('/api/AccountSection/AccountSummaryList', {
    body: {
      accountCode: CUSTOMER,
      accountSectionCode: String(section.nKodHesapBolumu),
      accountCurrency: section.cHesapParaBirimi,
      startDate: requestDate(start),
      finishDate: requestDate(finish),
      ...overrides,
    },
  });

describe('the seeded accounts', () => {
  it('give the customer TL, USD and EUR sections, and a customer without sections an empty list', async () => {
    expect(sections.map((s) => s.cHesapParaBirimi)).toEqual(['TL', 'USD', 'EUR']);
    const none = await server.api('/api/AccountSection/AccountSectionList', {
      query: { CustomerCode: '120.99.001' },
    });
    expect(none).toEqual({ message: null, result: true, data: [] });
  });

  it('leave the customer open invoices both overdue and not yet due', async () => {
    const { data } = await summary(sections[0]!, START.getTime() - 30 * DAY, START.getTime());
    const now = localIso(START, OFFSET);
    const overdue = data!.openInvoices.map((i) => i.dVadeTarihi < now);
    expect(overdue).toContain(true);
    expect(overdue).toContain(false);
  });

  it('hold invoices whose lines add up to the invoice total', async () => {
    const off = await server.db.all(
      `SELECT i.id FROM invoices i
        WHERE abs(i.total - (SELECT SUM(round(CAST(quantity * (unit_price - discount + vat) AS NUMERIC), 2)) FROM invoice_items
                              WHERE invoice_id = i.id)) > 0.005
           OR NOT EXISTS (SELECT 1 FROM invoice_items WHERE invoice_id = i.id)`,
    );
    expect(off).toEqual([]);
    expect((await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices'))?.n).toBeGreaterThan(
      500,
    );
  });
});

describe('the statement of a section', () => {
  it.each([
    ['the whole year', 370],
    ['the last 30 days', 30],
    ['the last week', 7],
  ])('over %s: the balance is the sum of its lines and the last running balance', async (_, days) => {
    for (const section of sections) {
      const { data } = await summary(section, START.getTime() - days * DAY, START.getTime());
      const lines = data!.accountDetail;
      let running = 0;
      for (const line of lines) {
        running += cents(line.nBorc) - cents(line.nAlacak);
        expect(cents(line.nBakiye)).toBe(running);
      }
      expect(cents(data!.nOrjBakiye)).toBe(running);
      // Up to now the statement ends on the section's balance, whatever range it starts from.
      expect(cents(data!.nOrjBakiye)).toBe(cents(section.nOrjBakiye));
      // The unpaid parts of the open invoices are what the customer owes.
      expect(data!.openInvoices.reduce((sum, i) => sum + cents(i.nKalanTutar), 0)).toBe(
        Math.max(0, cents(section.nOrjBakiye)),
      );
    }
  });

  it('carries the balance before the range forward and keeps only the movements inside it', async () => {
    const [tl] = sections;
    const year = (await summary(tl!, START.getTime() - 370 * DAY, START.getTime())).data!;
    const month = (await summary(tl!, START.getTime() - 30 * DAY, START.getTime())).data!;
    const start = requestDate(START.getTime() - 30 * DAY).replace(' ', 'T');
    const inside = year.accountDetail.filter((m) => m.dTarih >= start);
    expect(month.accountDetail[0]?.cIslemTipi).toBe('Devir');
    expect(month.accountDetail.slice(1).map((m) => m.dTarih)).toEqual(inside.map((m) => m.dTarih));
    expect(month.accountDetail.length).toBeLessThan(year.accountDetail.length);
  });

  it('names each invoice movement by the invoice it opens', async () => {
    const { data } = await summary(sections[0]!, START.getTime() - 90 * DAY, START.getTime());
    const invoice = data!.accountDetail.find((m) => m.cIslemTipi === 'Fatura')!;
    const detail = await server.api<{ nKodEvrakNo: number; faturaKalemleri: unknown[] }>(
      '/api/Prevalent/InvoiceDetailModel',
      { query: { invoiceNo: String(invoice.nKodEvrakNo) } },
    );
    expect(detail.result).toBe(true);
    expect(detail.data.nKodEvrakNo).toBe(invoice.nKodEvrakNo);
    expect(detail.data.faturaKalemleri.length).toBeGreaterThan(0);
  });

  it('accepts dates with "T", without milliseconds and with microseconds', async () => {
    const [tl] = sections;
    for (const [startDate, finishDate] of [
      ['2026-01-01T00:00:00', '2026-06-15T09:00:00.123'],
      ['2026-01-01 00:00:00.000123', '2026-06-15 09:00:00.000'],
    ]) {
      expect((await summary(tl!, 0, 0, { startDate: startDate!, finishDate: finishDate! })).result).toBe(
        true,
      );
    }
  });
});

describe('refusals', () => {
  const later = START.getTime();
  const earlier = later - 10 * DAY;
  it.each([
    [
      'a range that ends before it starts',
      { startDate: requestDate(later), finishDate: requestDate(earlier) },
      'Bitiş tarihi başlangıç tarihinden önce olamaz.',
    ],
    ['an unknown customer', { accountCode: '999.99.999' }, 'Cari hesap bulunamadı.'],
    ['a section of another customer', { accountCode: '120.99.001' }, 'Hesap bölümü bulunamadı.'],
    ['an unknown section', { accountSectionCode: '999999' }, 'Hesap bölümü bulunamadı.'],
    [
      'a section code that is no number',
      { accountSectionCode: '3; DROP TABLE invoices' },
      'Geçersiz hesap bölümü kodu.',
    ],
    [
      'another currency than the section’s',
      { accountCurrency: 'EUR' },
      'Hesap bölümünün para birimi uyuşmuyor.',
    ],
    ['a day that does not exist', { startDate: '2026-02-30 00:00:00.000' }, 'Başlangıç tarihi geçersiz.'],
    ['a date with a zone', { finishDate: '2026-06-15T09:00:00Z' }, 'Bitiş tarihi geçersiz.'],
  ])('%s: result false with a message', async (_, overrides, message) => {
    const answer = await summary(sections[0]!, earlier, later, overrides);
    expect(answer).toEqual({ message, result: false, data: null });
  });

  it.each([
    ['an unknown invoice', { invoiceNo: '999999' }, 'Fatura bulunamadı.'],
    ['an invoice number that is no number', { invoiceNo: 'abc' }, 'Geçersiz fatura numarası.'],
  ])('%s: result false with a message', async (_, query, message) => {
    expect(await server.api('/api/Prevalent/InvoiceDetailModel', { query })).toEqual({
      message,
      result: false,
      data: null,
    });
  });

  it("answers an unknown customer's section list with result false", async () => {
    expect(
      await server.api('/api/AccountSection/AccountSectionList', { query: { CustomerCode: '000' } }),
    ).toEqual({ message: 'Cari hesap bulunamadı.', result: false, data: null });
  });

  it('needs a login', async () => {
    const answer = await server.call('/api/AccountSection/AccountSectionList', {
      token: null,
      query: { CustomerCode: CUSTOMER },
    });
    expect(answer.status).toBe(401);
  });
});

describe('collections taken in the app', () => {
  // A server of its own: the collections saved here must not move the balances checked above.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer({
      // A second USD section, which a USD collection must not be credited to as well.
      prepare: async (db) => {
        await db.run(
          `INSERT INTO account_sections (customer_code, name, currency, link_code, cash, is_default,
                                         web_collection_currency, sort)
           VALUES (?, 'USD Proje Hesabı', 'USD', 9, 0, 0, 'TL', 99)`,
          [CUSTOMER],
        );
      },
    });
  });

  const sectionsOf = async () =>
    (
      await own.api<Section[]>('/api/AccountSection/AccountSectionList', {
        query: { CustomerCode: CUSTOMER },
      })
    ).data;
  const statementOf = async (section: Section) =>
    (
      await own.api<Summary>('/api/AccountSection/AccountSummaryList', {
        body: {
          accountCode: CUSTOMER,
          accountSectionCode: String(section.nKodHesapBolumu),
          accountCurrency: section.cHesapParaBirimi,
          startDate: requestDate(START.getTime() - 30 * DAY),
          finishDate: requestDate(START.getTime() + DAY),
        },
      })
    ).data;
  const saveReceipt = async (overrides: Record<string, unknown>) => {
    const { result, data } = await own.api<string>('/api/Payment/SaveReceipt', {
      body: {
        cKodHesap: CUSTOMER,
        nTutar: 2500.5,
        nKaynakEvrakTipi: 22,
        cCekNo: 'ÇK-1001',
        cBanka: 'Marmara Bank',
        cSube: 'Kadıköy',
        cSehir: 'İstanbul',
        cCekinBorclusu: 'Yıldız Yapı',
        cAciklama: '',
        cParaBirimi: 'TL',
        nKendiCirolu: 0,
        dVadeTarihi: '2026-07-15T00:00:00.000',
        ...overrides,
      },
    });
    expect(result).toBe(true);
    return data;
  };
  /** A card payment as the bank page leaves it; only an approved one is a credit. */
  const cardPayment = (state: 'approved' | 'waiting', amount: number) =>
    own.db.run(
      `INSERT INTO card_payments (page_key_hash, customer_code, user_id, card_last_four, programme_code, installments,
                                  bonus_installments, amount, charged_amount, started_at, expires_ms, state, finished_at)
       SELECT ?, ?, u.id, '1111', (SELECT MIN(code) FROM card_programmes), 3, 0, ?, ?, ?, 0, ?, ?
         FROM users u WHERE u.user_name = 'demo'`,
      [
        `hash-${state}-${amount}`,
        CUSTOMER,
        amount,
        amount,
        localIso(START, OFFSET),
        state,
        localIso(START, OFFSET),
      ],
    );

  it.each([
    ['a cheque in TL', 'TL', { nTutar: 2500.5 }, 'Çek', 2500.5],
    [
      'a promissory note in USD',
      'USD',
      { nKaynakEvrakTipi: 38, cParaBirimi: 'USD', nTutar: 120 },
      'Senet',
      120,
    ],
    [
      'cash in EUR, with its description',
      'EUR',
      { nKaynakEvrakTipi: 66, cParaBirimi: 'EUR', nTutar: 75.25, cAciklama: 'Kasa' },
      'Tahsilat',
      75.25,
    ],
  ] as const)(
    '%s: a credit line of the section in that currency, and its balance drops by the amount',
    async (_, currency, overrides, type, amount) => {
      const before = await sectionsOf();
      const receiptNo = await saveReceipt(overrides);
      // Exactly one section is credited: one in the collection's currency.
      const credited = (await sectionsOf())
        .map((s) => ({
          section: s,
          drop:
            cents(before.find((b) => b.nKodHesapBolumu === s.nKodHesapBolumu)!.nOrjBakiye) -
            cents(s.nOrjBakiye),
        }))
        .filter(({ drop }) => drop !== 0);
      expect(credited).toEqual([
        { section: expect.objectContaining({ cHesapParaBirimi: currency }), drop: cents(amount) },
      ]);
      const { section } = credited[0]!;
      const statement = await statementOf(section);
      const line = statement.accountDetail.find((m) => m.cEvrakNo === receiptNo);
      expect(line).toMatchObject({ cIslemTipi: type, nBorc: 0, nAlacak: amount });
      if ('cAciklama' in overrides) expect(line?.mAciklama).toBe(overrides.cAciklama);
      // The statement still ends on the section's balance, and the collection pays open invoices.
      expect(cents(statement.nOrjBakiye)).toBe(cents(section.nOrjBakiye));
      expect(statement.openInvoices.reduce((sum, i) => sum + cents(i.nKalanTutar), 0)).toBe(
        Math.max(0, cents(section.nOrjBakiye)),
      );
    },
  );

  it('credits an approved card payment to the TL section, a waiting one not at all', async () => {
    const tl = (await sectionsOf()).find((s) => s.cHesapParaBirimi === 'TL')!;
    await cardPayment('approved', 300);
    await cardPayment('waiting', 400);
    const after = (await sectionsOf()).find((s) => s.nKodHesapBolumu === tl.nKodHesapBolumu)!;
    expect(cents(tl.nOrjBakiye) - cents(after.nOrjBakiye)).toBe(30_000);
    const cards = (await statementOf(after)).accountDetail.filter(
      (m) => m.cIslemTipi === 'Kredi Kartı' && m.cEvrakNo.startsWith('KK'),
    );
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ nAlacak: 300, mAciklama: expect.stringContaining('**** 1111') });
  });

  it('keeps every line a key of its own, collections beside movements', async () => {
    const tl = (await sectionsOf()).find((s) => s.cHesapParaBirimi === 'TL')!;
    const keys = (await statementOf(tl)).accountDetail.map((m) => m.nKodEvrakNo);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('credits a collection once when the customer keeps two sections in its currency', async () => {
    const before = await sectionsOf();
    await saveReceipt({ nKaynakEvrakTipi: 66, cParaBirimi: 'USD', nTutar: 10 });
    const drops = (await sectionsOf())
      .filter((s) => s.cHesapParaBirimi === 'USD')
      .map(
        (s) =>
          cents(before.find((b) => b.nKodHesapBolumu === s.nKodHesapBolumu)!.nOrjBakiye) -
          cents(s.nOrjBakiye),
      );
    expect(drops.sort()).toEqual([0, 1000]);
  });
});
