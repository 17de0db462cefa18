// The contract between the reference backend and the client: one row per backend call. Each row
// calls the backend in-process on a freshly seeded database and reads the answer's `data` with
// the client's own reader, so a key whose type drifts on either side fails here.
import { beforeAll, describe, expect, it } from 'vitest';
import { PrevalentCardModel } from '../src/features/customers/models';
import { OrderMonitoringItemModel, OrderMonitoringModel } from '../src/features/orders/models';
import {
  AccountExtractModel,
  InvoiceDetailModel,
  PrevalentExtractModel,
} from '../src/features/statement/models';
import { START, startTestServer, type CallOptions, type TestServer } from './test/fixture';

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

/** A request date as the client writes it (local, a blank, milliseconds), days from the seed's clock. */
const requestDate = (days: number) =>
  new Date(START.getTime() + days * 86_400_000 + 3 * 3_600_000).toISOString().slice(0, 23).replace('T', ' ');
const DEMO_CUSTOMER = '120.34.001';

async function firstSection(server: TestServer) {
  const { data } = await server.api<Array<{ nKodHesapBolumu: number; cHesapParaBirimi: string }>>(
    '/api/AccountSection/AccountSectionList',
    { query: { CustomerCode: DEMO_CUSTOMER } },
  );
  return data[0]!;
}

async function statementBody(server: TestServer) {
  const section = await firstSection(server);
  return {
    accountCode: DEMO_CUSTOMER,
    accountSectionCode: String(section.nKodHesapBolumu),
    accountCurrency: section.cHesapParaBirimi,
    startDate: requestDate(-90),
    finishDate: requestDate(0),
  };
}

const orderListBody = {
  cKodHesap: DEMO_CUSTOMER,
  nTip: '0',
  dTarih1: requestDate(-60),
  dTarih2: requestDate(1),
  nKodSiparisler: '-1',
  lTarihArama: 'true',
};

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
  {
    path: 'api/Order/OrderMonitoringList',
    request: () => ({ body: orderListBody }),
    read: list(OrderMonitoringModel),
    check: nonEmpty,
  },
  {
    path: 'api/Order/OrderMonitoringDetail',
    request: async (server) => {
      const { data } = await server.api<Array<{ nKodSiparisler: number }>>('/api/Order/OrderMonitoringList', {
        body: orderListBody,
      });
      return { query: { orderCode: String(data[0]?.nKodSiparisler) } };
    },
    read: list(OrderMonitoringItemModel),
    check: nonEmpty,
  },
  // ── account statement and invoices ──
  {
    path: 'api/AccountSection/AccountSectionList',
    request: () => ({ query: { CustomerCode: DEMO_CUSTOMER } }),
    read: list(PrevalentExtractModel),
    check: nonEmpty,
  },
  {
    path: 'api/AccountSection/AccountSummaryList',
    request: async (server) => ({ body: await statementBody(server) }),
    read: (data) => AccountExtractModel.fromJson(data),
    check: (value) => {
      const summary = value as AccountExtractModel;
      expect(summary.accountDetail.length).toBeGreaterThan(0);
      expect(summary.openInvoices.length).toBeGreaterThan(0);
    },
  },
  {
    path: 'api/Prevalent/InvoiceDetailModel',
    request: async (server) => {
      const { data } = await server.api<{
        accountDetail: Array<{ cIslemTipi: string; nKodEvrakNo: number }>;
      }>('/api/AccountSection/AccountSummaryList', { body: await statementBody(server) });
      const invoice = data.accountDetail.find((m) => m.cIslemTipi === 'Fatura');
      return { query: { invoiceNo: String(invoice?.nKodEvrakNo) } };
    },
    read: (data) => InvoiceDetailModel.fromJson(data),
    check: (value) => expect((value as InvoiceDetailModel).faturaKalemleri?.length).toBeGreaterThan(0),
  },
  // ── payments and collections ──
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
