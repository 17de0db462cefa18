// The contract between the reference backend and the client: one row per backend call. Each row
// calls the backend in-process on a freshly seeded database and reads the answer's `data` with
// the client's own reader, so a key whose type drifts on either side fails here.
import { beforeAll, describe, expect, it } from 'vitest';
import { PropertyAndValueModel, StockCardDetailModel } from '../src/features/catalogue/models';
import { PrevalentCardModel } from '../src/features/customers/models';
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
  // ── visit notes and route planning ──
  // ── product detail and filter ──
  {
    path: 'api/Stock/StockCardDetail',
    request: (server) => ({
      query: {
        stockCode:
          server.db.get<{ code: string }>(
            'SELECT product_code AS code FROM product_pictures GROUP BY product_code HAVING COUNT(*) > 1 LIMIT 1',
          )?.code ?? '',
      },
    }),
    read: (data) => StockCardDetailModel.fromJson(data),
    check: (value) => {
      const detail = value as StockCardDetailModel;
      expect(detail.stockCardImageList?.length).toBeGreaterThan(1);
      expect(detail.stockCardTecnicalInfoList?.length).toBeGreaterThan(0);
    },
  },
  {
    path: 'api/Stock/PropertyAndValueList',
    request: (server) => ({
      query: {
        prevalentCode: '120.34.001',
        sysCategoryCode: String(
          server.db.get<{ code: number }>('SELECT code FROM sys_categories ORDER BY code LIMIT 1')?.code,
        ),
      },
    }),
    read: list(PropertyAndValueModel),
    check: (value) => {
      const properties = value as PropertyAndValueModel[];
      expect(properties.length).toBeGreaterThan(0);
      expect(properties.every((p) => (p.degerleri?.length ?? 0) > 0)).toBe(true);
    },
  },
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
