// The contract between the reference backend and the client: one row per backend call. Each row
// calls the backend in-process on a freshly seeded database and reads the answer's `data` with
// the client's own reader, as the shared table of calls names it (the backend checker reads a
// dealer's answers by the same table), so a key whose type drifts on either side fails here.
import { beforeAll, describe, expect, it } from 'vitest';
import { PrevalentAddressGroupModel, type PrevalentAddressModel } from '../src/features/customers/models';
import { GiveOrderModel, type BasketModel } from '../src/features/basket/models';
import type { PropertyAndValueModel, StockCardDetailModel } from '../src/features/catalogue/models';
import type { AccountExtractModel, InvoiceDetailModel } from '../src/features/statement/models';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  START,
  startTestServer,
  type CallOptions,
  type TestServer,
} from './test/fixture';
import { backendCalls, readAnswerData, type CallPath } from '../tools/checkBackend/calls';
import { setSettings } from '../src/api';
import type { TokenModel } from '../src/features/auth/models';
import { distanceMatrixUrl, orderByDistance } from '../src/features/route/mapServices';
import type { CreditCardRateModel } from '../src/features/payments/models';

interface ContractRow {
  /** The call's path under the base URL; the shared table of calls says how the client reads it. */
  path: CallPath;
  /** What to send; may read earlier answers through the server. */
  request: (server: TestServer) => Promise<CallOptions> | CallOptions;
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
const isTrue = (value: unknown) => expect(value).toBe(true);

// The seed gives the demo representative an open basket for the first customer.
const BASKET_CUSTOMER = '120.34.001';
const openBasket = async (server: TestServer) =>
  (
    await server.db.get<{ id: number }>(
      "SELECT b.id FROM baskets b JOIN users u ON u.id = b.user_id WHERE b.customer_code = ? AND b.active = 1 AND u.user_name = 'demo'",
      [BASKET_CUSTOMER],
    )
  )?.id ?? 0;
const basketLine = async (server: TestServer, offset: number) =>
  String(
    (
      await server.db.get<{ id: number }>(
        'SELECT id FROM basket_items WHERE basket_id = ? ORDER BY id LIMIT 1 OFFSET ?',
        [await openBasket(server), offset],
      )
    )?.id ?? 0,
  );
const orderForm = async (server: TestServer) =>
  GiveOrderModel.fromJson(
    (
      await server.api('/api/Basket/GiveOrder', {
        query: { BasketCode: String(await openBasket(server)), PrevalentCode: BASKET_CUSTOMER },
      })
    ).data,
  );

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
    check: nonEmpty,
  },
  // ── catalogue ──
  {
    path: 'api/Category/MainCategoryList',
    request: () => ({}),
    check: nonEmpty,
  },
  {
    path: 'api/Category/SubCategoryList',
    request: () => ({ query: { category: 'Boya & Vernik' } }),
    check: nonEmpty,
  },
  {
    path: 'api/Category/SysCategoryList',
    request: () => ({ query: { subCategory: 'İç Cephe Boyaları', category: 'Boya & Vernik' } }),
    check: nonEmpty,
  },
  {
    path: 'api/Stock/SearchStockCardList',
    request: async (server) => ({
      query: {
        sysCategoryCode: String(
          (await server.db.get<{ code: number }>('SELECT MIN(code) AS code FROM sys_categories'))?.code,
        ),
        prevalentCode: BASKET_CUSTOMER,
        sortIndex: '0',
      },
      body: [],
    }),
    check: nonEmpty,
  },
  // ── basket and orders ──
  {
    path: 'api/Stock/StockCardList',
    request: () => ({ query: { searchKey: 'vida', prevalentCode: BASKET_CUSTOMER } }),
    check: nonEmpty,
  },
  {
    path: 'api/Basket/BasketList',
    request: () => ({ query: { prevalentCode: BASKET_CUSTOMER, currency: 'USD' } }),
    check: (basket) => nonEmpty((basket as BasketModel).sepetKalem),
  },
  {
    path: 'api/Basket/AddBasket',
    request: async (server) => ({
      query: {
        customerCode: BASKET_CUSTOMER,
        productCode:
          (await server.db.get<{ code: string }>('SELECT MIN(code) AS code FROM products WHERE stock > 0'))
            ?.code ?? '',
        quantity: '1',
      },
    }),
    check: isTrue,
  },
  {
    path: 'api/Basket/DiscountBasketItem',
    request: async (server) => ({
      query: {
        BasketItemCode: await basketLine(server, 0),
        DiscountAmount: '1.0',
        PrevalentCode: BASKET_CUSTOMER,
      },
    }),
    check: isTrue,
  },
  {
    path: 'api/Basket/DeleteBasketItem',
    request: async (server) => ({ query: { BasketItemCode: await basketLine(server, 1) } }),
    check: isTrue,
  },
  {
    path: 'api/Basket/GiveOrder',
    request: async (server) => ({
      query: { BasketCode: String(await openBasket(server)), PrevalentCode: BASKET_CUSTOMER },
    }),
    check: (form) => nonEmpty((form as GiveOrderModel).lstSevkSekli),
  },
  {
    // The client reads only the envelope's result and message of the approval.
    path: 'api/Basket/ApproveBasket',
    request: async (server) => {
      const form = await orderForm(server);
      const method = form.lstSevkSekli?.[0];
      return {
        body: {
          nKodSepetTeklif: String(form.nKodSepetTeklif),
          cParaBirimi: form.cParaBirimi ?? null,
          nKodOdemeSekli: '0',
          nKodSevkSekli: String(method?.nKodSevkSekli),
          cSevkUnvani: form.cSevkUnvani ?? null,
          cSevkAdresi: form.cSevkAdresi ?? null,
          cSevkAciklamasi: '',
          cGenelAciklama: '',
          cSevkYeri: form.lstSevkYeri?.[0]?.cSevkYeri ?? null,
          cKodHesap: BASKET_CUSTOMER,
          cFarkliAdres: '0',
          cSevkSekli: method?.cSevkSekli ?? null,
        },
      };
    },
    check: (data) => expect(data).toMatchObject({ cSiparisNo: expect.any(String) }),
  },
  {
    path: 'api/Order/OrderMonitoringList',
    request: () => ({ body: orderListBody }),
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
    check: nonEmpty,
  },
  // ── account statement and invoices ──
  {
    path: 'api/AccountSection/AccountSectionList',
    request: () => ({ query: { CustomerCode: DEMO_CUSTOMER } }),
    check: nonEmpty,
  },
  {
    path: 'api/AccountSection/AccountSummaryList',
    request: async (server) => ({ body: await statementBody(server) }),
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
    check: (value) => expect((value as InvoiceDetailModel).faturaKalemleri?.length).toBeGreaterThan(0),
  },
  // ── payments and collections ──
  {
    path: 'api/Payment/CreditCardPrevalentRateList',
    request: () => ({ query: { price: '1500.0', prevalentCode: '120.34.001' } }),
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
    check: (value) => expect(value).toMatch(/<form method="post" action="http/),
  },
  {
    path: 'api/Payment/CurrencyList',
    request: () => ({}),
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
    check: (value) => expect(value).toEqual(expect.any(String)),
  },
  // ── visit notes and route planning ──
  {
    path: 'api/Note/SavePevalentNote',
    request: async (s) => ({
      body: {
        cKodHesap: (await s.db.get<{ code: string }>('SELECT code FROM customers ORDER BY code LIMIT 1'))
          ?.code,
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
    check: (value) => expect(Number.isInteger(value)).toBe(true),
  },
  {
    path: 'api/Prevalent/PrevalentGroupList',
    request: () => ({ query: { searchKey: '' } }),
    check: (value) => {
      const groups = value as PrevalentAddressGroupModel[];
      expect(groups.length).toBeGreaterThan(0);
      expect(groups[0].addressList?.[0]?.cAdres).toEqual(expect.any(String));
    },
  },
  // ── product detail and filter ──
  {
    path: 'api/Stock/StockCardDetail',
    request: async (server) => ({
      query: {
        stockCode:
          (
            await server.db.get<{ code: string }>(
              'SELECT product_code AS code FROM product_pictures GROUP BY product_code HAVING COUNT(*) > 1 LIMIT 1',
            )
          )?.code ?? '',
      },
    }),
    check: (value) => {
      const detail = value as StockCardDetailModel;
      expect(detail.stockCardImageList?.length).toBeGreaterThan(1);
      expect(detail.stockCardTecnicalInfoList?.length).toBeGreaterThan(0);
    },
  },
  {
    path: 'api/Stock/PropertyAndValueList',
    request: async (server) => ({
      query: {
        prevalentCode: '120.34.001',
        sysCategoryCode: String(
          (await server.db.get<{ code: number }>('SELECT code FROM sys_categories ORDER BY code LIMIT 1'))
            ?.code,
        ),
      },
    }),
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
    row.check(readAnswerData(row.path, envelope.data));
  });

  it('has a row for every call of the shared table, and the table a line for every row', () => {
    const covered = [...rows.map((row) => row.path), 'api/Account/Token'];
    expect([...covered].sort()).toEqual(Object.keys(backendCalls).sort());
  });
});

// ── calls answered outside the envelope ──
describe('the calls with answers of their own shape are read as the client reads them', () => {
  it('api/Account/Token answers a token record', async () => {
    const answer = await server.call('/api/Account/Token', {
      token: null,
      body: { username: DEMO_USER, password: DEMO_PASSWORD, grantType: 'password' },
    });
    expect(answer.status).toBe(200);
    const token = readAnswerData('api/Account/Token', answer.json) as TokenModel;
    expect(token).toMatchObject({ authendicated: true, accessToken: expect.any(String) });
    expect(token.expireDate).toEqual(expect.any(String));
  });

  it('maps/api/distancematrix/json orders the addresses the client asks about', async () => {
    const { data } = await server.api('/api/Prevalent/PrevalentGroupList', { query: { searchKey: '' } });
    const addresses = list(PrevalentAddressGroupModel)(data)
      .flatMap((group) => group.addressList ?? [])
      .filter((a) => a !== null && a.cXCoordinate != null)
      .slice(0, 3) as PrevalentAddressModel[];
    expect(addresses).toHaveLength(3);
    // The client's own request: its URL writer against the stand-in's path.
    setSettings({ mapsDistanceMatrixUrl: '/maps/api/distancematrix/json' });
    const settings = await server.app.inject({ method: 'GET', url: '/settings.json' });
    const { mapsApiKey } = settings.json<{ mapsApiKey: string }>();
    const url = distanceMatrixUrl(addresses, { latitude: 41.0082, longitude: 28.9784 }, mapsApiKey);
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const ordered = orderByDistance(addresses, JSON.parse(res.body));
    expect(ordered.every((a) => Number.isInteger(a.distance))).toBe(true);
    expect(ordered.map((a) => a.distance)).toEqual(
      [...ordered.map((a) => a.distance)].sort((x, y) => x! - y!),
    );
  });
});
