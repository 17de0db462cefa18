// The contract between the reference backend and the client: one row per backend call. Each row
// calls the backend in-process on a freshly seeded database and reads the answer's `data` with
// the client's own reader, so a key whose type drifts on either side fails here.
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { schemaReader } from '../src/api';
import { PrevalentCardModel } from '../src/features/customers/models';
import { CreditCardRateModel } from '../src/features/payments/models';
import { startTestServer, type CallOptions, type TestServer } from './test/fixture';

interface ContractRow {
  /** The call's path under the base URL. */
  path: string;
  /** What to send; may read earlier answers through the server. */
  request: (server: TestServer) => Promise<CallOptions> | CallOptions;
  /** Reads `data` as the client does; throws when the client could not read it. */
  read: (data: unknown) => unknown;
  /** What must hold of the read value, so that an empty answer does not pass unnoticed. */
  check: (value: unknown) => void;
}

const list =
  <T>(reader: { fromJson(json: unknown): T }) =>
  (data: unknown): T[] => {
    if (!Array.isArray(data)) throw new Error('data is not a list');
    return data.map((element) => reader.fromJson(element));
  };
const nonEmpty = (value: unknown) => expect((value as unknown[]).length).toBeGreaterThan(0);

const rows: ContractRow[] = [
  // ── customers ──
  {
    path: 'api/Prevalent/PrevalentList',
    request: () => ({ query: { searchKey: '' } }),
    read: list(PrevalentCardModel),
    check: nonEmpty,
  },
  // ── catalogue ──
  // ── basket and orders ──
  // ── account statement and invoices ──
  // ── payments and collections ──
  {
    path: 'api/Payment/CreditCardPrevalentRateList',
    request: () => ({ query: { price: '1500.0', prevalentCode: '120.34.001' } }),
    read: list(CreditCardRateModel),
    check: (value) => {
      const offers = value as CreditCardRateModel[];
      expect(offers.some((o) => (o.nEklenenTaksitSayisi ?? 0) > 0)).toBe(true);
      expect(offers.every((o) => o.cKrediKarti !== undefined && o.nCekilecekTutar !== undefined)).toBe(true);
    },
  },
  {
    path: 'api/Payment/DoPayment',
    request: () => ({
      body: {
        cKartSahibi: 'Deneme Kart',
        cKartNo: '4111 1111 1111 1111',
        nYil: String(new Date().getFullYear() + 2),
        nAy: '01',
        nOdemeTutari: 1500,
        nKodPosHesaplari: 101,
        cCVV: '737',
        nTaksitSayisi: 6,
        cKodHesap: '120.34.001',
        nGonderilecekTaksitSayisi: 4,
        nEklenenTaksitSayisi: 2,
        nKodHesapBolumu: 0,
        cSecilenKrediKarti: 'Kartal',
        nEstKod: 7000101,
      },
    }),
    // The bank page screen takes `data` as the page's HTML text.
    read: (data) => z.string().parse(data),
    check: (value) => expect(value).toMatch(/<form method="post" action="http/),
  },
  {
    path: 'api/Payment/CurrencyList',
    request: () => ({}),
    read: list(schemaReader(z.string())),
    check: nonEmpty,
  },
  {
    path: 'api/Payment/SaveReceipt',
    request: () => ({
      body: {
        cKodHesap: '120.34.001',
        nTutar: 250.5,
        nKaynakEvrakTipi: 66,
        cCekNo: '',
        cBanka: '',
        cSube: '',
        cSehir: '',
        cCekinBorclusu: '',
        cAciklama: '',
        cParaBirimi: 'TL',
        nKendiCirolu: 0,
        dVadeTarihi: '2026-06-15T10:00:00.000',
      },
    }),
    // The collection screen reads only the envelope's `result`.
    read: (data) => data,
    check: (value) => expect(value).toEqual(expect.any(String)),
  },
  // ── visit notes and route planning ──
  // ── product detail and filter ──
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});

describe('every backend call answers what the client reads', () => {
  it.each(rows.map((row) => [row.path, row] as const))('%s', async (_, row) => {
    const envelope = await server.api(`/${row.path}`, await row.request(server));
    expect(envelope.result).toBe(true);
    row.check(row.read(envelope.data));
  });
});
