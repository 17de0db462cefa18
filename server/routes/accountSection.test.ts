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
    prepare: (db) => insertCustomer(db, { code: '120.99.001', name: 'Boş Cari' }),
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

  it('hold invoices whose lines add up to the invoice total', () => {
    const off = server.db.all(
      `SELECT i.id FROM invoices i
        WHERE abs(i.total - (SELECT SUM(round(quantity * (unit_price - discount + vat), 2)) FROM invoice_items
                              WHERE invoice_id = i.id)) > 0.005
           OR NOT EXISTS (SELECT 1 FROM invoice_items WHERE invoice_id = i.id)`,
    );
    expect(off).toEqual([]);
    expect(server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices')?.n).toBeGreaterThan(500);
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
