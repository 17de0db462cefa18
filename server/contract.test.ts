// The contract between the reference backend and the client: one row per backend call. Each row
// calls the backend in-process on a freshly seeded database and reads the answer's `data` with
// the client's own reader, so a key whose type drifts on either side fails here.
import { beforeAll, describe, expect, it } from 'vitest';
import { OperationResult } from '../src/api/operationResult';
import { PrevalentAddressGroupModel } from '../src/features/customers/addressModels';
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
  {
    path: 'api/Note/SavePevalentNote',
    request: (s) => ({
      body: {
        cKodHesap: s.db.get<{ code: string }>('SELECT code FROM customers ORDER BY code LIMIT 1')?.code,
        cGorusulenKisi: 'Ayşe Öztürk',
        cGorusmeTipi: 'Görüşme',
        dGorusmeTarihSaati: '2026-06-15T09:30:00.123456',
        cKonu: 'Tahsilat',
        cGorusmeNotu: 'Çek alındı',
        cPlan: '',
        dPlanTarihSaati: '2026-06-25T09:30:00.123',
        lPlan: false,
      },
    }),
    // The note screen reads the whole envelope; its data is the note's number.
    read: (data) => OperationResult.fromJson({ result: true, data, message: 'x' }),
    check: (value) => expect(Number.isInteger((value as OperationResult).data)).toBe(true),
  },
  {
    path: 'api/Prevalent/PrevalentGroupList',
    request: () => ({ query: { searchKey: '' } }),
    read: list(PrevalentAddressGroupModel),
    check: (value) => {
      const groups = value as PrevalentAddressGroupModel[];
      expect(groups.length).toBeGreaterThan(0);
      expect(groups[0].addressList?.[0]?.cAdres).toEqual(expect.any(String));
    },
  },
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
