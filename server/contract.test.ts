// The contract between the reference backend and the client: one row per backend call. Each row
// makes its call through the app's own service, as a screen does, against the backend listening
// on a freshly seeded database; the answer is read by the kind the service sent it with and
// cross-read by the shared table of calls (the backend checker judges a dealer's answers the
// same way), so a key whose type drifts on either side fails here, named by its call.
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getSettings, loadSettings, setSettings } from '../src/api';
import { loginServices } from '../src/features/auth/loginServices';
import { saveCurrentLogin } from '../src/features/auth/saveCurrentLogin';
import { basketServices } from '../src/features/basket/basketServices';
import type { BasketModel } from '../src/features/basket/models';
import { categoryServices } from '../src/features/catalogue/categoryServices';
import { stockServices } from '../src/features/catalogue/stockServices';
import { prevalentServices } from '../src/features/customers/prevalentServices';
import { NoteMoment } from '../src/features/notes/models';
import { noteServices } from '../src/features/notes/noteServices';
import { orderServices } from '../src/features/orders/orderServices';
import { CASH, DoPaymentModel, ReceiptForm, ReceiptModel } from '../src/features/payments/models';
import { paymentServices } from '../src/features/payments/paymentServices';
import { mapServices } from '../src/features/routePlanning/mapServices';
import { prevalentExtractServices } from '../src/features/statement/prevalentExtractServices';
import { openAppSession, orderOfForm, type AppSession } from '../tools/checkBackend/appSession';
import { backendCalls, type CallPath } from '../tools/checkBackend/calls';
import { DEMO_PASSWORD, DEMO_USER, START, startTestServer, type TestServer } from './test/fixture';

interface ContractRow {
  /** The call's path under the base URL; the row fails when the service sends another. */
  path: CallPath;
  exercise: () => Promise<void>;
}

/**
 * A row: `send` runs the app's services, the call of the row last (what it sends first only
 * finds what the call is made for); `check` says what must hold of what the service gave the
 * screen, so that an answer read as empty does not pass unnoticed.
 */
const row = <T>(path: CallPath, send: () => Promise<T>, check: (value: T) => void): ContractRow => ({
  path,
  async exercise() {
    const { value, findings } = await app.call(path, send);
    expect(
      findings.map((f) => `${f.level}: ${f.text}`),
      `what the app makes of ${path}`,
    ).toEqual([]);
    check(value);
  },
});

/** A value the seed must hold for a row's call; the row fails with its name when it does not. */
function seeded<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`the seed holds no ${what}`);
  return value;
}

const nonEmpty = (list: readonly unknown[]) => expect(list.length).toBeGreaterThan(0);
const accepted = (answer: { result?: boolean }) => expect(answer.result).toBe(true);

// The seed gives the demo representative an open basket for the first customer.
const CUSTOMER = '120.34.001';
const BASKET_CURRENCY = 'USD';
const CATEGORY = 'Boya & Vernik';
const SUB_CATEGORY = 'İç Cephe Boyaları';
const DAY_MS = 86_400_000;
/** The earliest day the order tracking and the statement let the representative choose. */
const FIRST_DAY = new Date(2010, 0, 1);

const basketLines = (basket: BasketModel) => (basket.sepetKalem ?? []).filter((line) => line !== null);
const basketLine = async (index: number) =>
  seeded(
    basketLines(await basketServices.getBasketList(CUSTOMER, BASKET_CURRENCY))[index]?.nKodSepetKalem,
    `basket line ${index + 1}`,
  );
const firstSysCategory = async () =>
  seeded(
    (await categoryServices.sysCategorylist(CATEGORY, SUB_CATEGORY))[0]?.nKodSistematikKategori,
    'systematic category',
  );
const firstSection = async () =>
  seeded((await prevalentExtractServices.prevalentExtractList(CUSTOMER))[0], 'account section');
const statement = async () => {
  const section = await firstSection();
  return prevalentExtractServices.accountSectionDetail(
    CUSTOMER,
    section.cHesapParaBirimi,
    section.nKodHesapBolumu,
    FIRST_DAY,
    START,
  );
};
const orderForm = async () => {
  const basket = await basketServices.getBasketList(CUSTOMER, BASKET_CURRENCY);
  return basketServices.giveOrder(seeded(basket.nKodSepet, 'open basket'), CUSTOMER);
};
const orders = () =>
  orderServices.orderMonitoringList(CUSTOMER, FIRST_DAY, new Date(START.getTime() + DAY_MS));

const rows: ContractRow[] = [
  row(
    'api/Account/Token',
    () => loginServices.userLogin(DEMO_USER, DEMO_PASSWORD),
    (token) => {
      expect(token).toMatchObject({ authendicated: true, accessToken: expect.any(String) });
      expect(token?.expireDate).toEqual(expect.any(String));
    },
  ),
  // ── customers ──
  row('api/Prevalent/PrevalentList', () => prevalentServices.getPrevalentList(''), nonEmpty),
  // ── catalogue ──
  row('api/Category/MainCategoryList', () => categoryServices.categorylist(), nonEmpty),
  row('api/Category/SubCategoryList', () => categoryServices.subCategorylist(CATEGORY), nonEmpty),
  row(
    'api/Category/SysCategoryList',
    () => categoryServices.sysCategorylist(CATEGORY, SUB_CATEGORY),
    nonEmpty,
  ),
  row(
    'api/Stock/SearchStockCardList',
    async () => stockServices.stockSearchList(await firstSysCategory(), CUSTOMER, 0, []),
    nonEmpty,
  ),
  row(
    'api/Stock/PropertyAndValueList',
    async () => stockServices.productPropertyValueList(await firstSysCategory(), CUSTOMER),
    (properties) => {
      nonEmpty(properties);
      expect(properties.every((p) => (p.degerleri?.length ?? 0) > 0)).toBe(true);
    },
  ),
  row(
    'api/Stock/StockCardDetail',
    async () => {
      const pictured = await server.db.get<{ code: string }>(
        'SELECT product_code AS code FROM product_pictures GROUP BY product_code HAVING COUNT(*) > 1 LIMIT 1',
      );
      return stockServices.stockDetail(seeded(pictured?.code, 'product with several pictures'));
    },
    (detail) => {
      expect(detail.stockCardImageList?.length).toBeGreaterThan(1);
      expect(detail.stockCardTecnicalInfoList?.length).toBeGreaterThan(0);
    },
  ),
  // ── basket and orders ──
  row('api/Stock/StockCardList', () => stockServices.stockList('vida', CUSTOMER), nonEmpty),
  row(
    'api/Basket/BasketList',
    () => basketServices.getBasketList(CUSTOMER, BASKET_CURRENCY),
    (basket) => nonEmpty(basketLines(basket)),
  ),
  row(
    'api/Basket/AddBasket',
    async () => {
      const products = await stockServices.stockSearchList(await firstSysCategory(), CUSTOMER, 0, []);
      const inStock = products.find((p) => (p.nStokMiktari ?? 0) > 0)?.cKodMal;
      return basketServices.addProductBasket(CUSTOMER, seeded(inStock, 'product in stock'), 1);
    },
    (added) => expect(added).toBe(true),
  ),
  row(
    'api/Basket/DiscountBasketItem',
    async () => basketServices.dicountProductItem(await basketLine(0), CUSTOMER, 1),
    accepted,
  ),
  row(
    'api/Basket/DeleteBasketItem',
    async () => basketServices.deleteBasketItem(await basketLine(1)),
    (deleted) => expect(deleted).toBe(true),
  ),
  row('api/Basket/GiveOrder', orderForm, (form) => nonEmpty(form.lstSevkSekli ?? [])),
  row(
    'api/Basket/ApproveBasket',
    async () => basketServices.savePrevalentOrder(orderOfForm(await orderForm(), CUSTOMER, '')),
    (answer) => {
      accepted(answer);
      expect(answer.data).toMatchObject({ cSiparisNo: expect.any(String) });
    },
  ),
  row('api/Order/OrderMonitoringList', orders, nonEmpty),
  row(
    'api/Order/OrderMonitoringDetail',
    async () =>
      orderServices.orderMonitoringItemList(String(seeded((await orders())[0]?.nKodSiparisler, 'order'))),
    nonEmpty,
  ),
  // ── account statement and invoices ──
  row(
    'api/AccountSection/AccountSectionList',
    () => prevalentExtractServices.prevalentExtractList(CUSTOMER),
    nonEmpty,
  ),
  row('api/AccountSection/AccountSummaryList', statement, (summary) => {
    nonEmpty(summary.accountDetail);
    nonEmpty(summary.openInvoices);
  }),
  row(
    'api/Prevalent/InvoiceDetailModel',
    async () => {
      const invoice = (await statement()).accountDetail.find((m) => m.cIslemTipi === 'Fatura')?.nKodEvrakNo;
      return prevalentExtractServices.invoiceDetail(seeded(invoice, 'invoice in the statement'));
    },
    (invoice) => expect(invoice.faturaKalemleri?.length).toBeGreaterThan(0),
  ),
  // ── payments and collections ──
  row(
    'api/Payment/CreditCardPrevalentRateList',
    () => paymentServices.prevalentCardRateList(CUSTOMER, 1500),
    (offers) => {
      expect(offers.some((o) => (o.nEklenenTaksitSayisi ?? 0) > 0)).toBe(true);
      expect(offers.every((o) => o.cKrediKarti !== undefined && o.nCekilecekTutar !== undefined)).toBe(true);
    },
  ),
  row(
    'api/Payment/DoPayment',
    async () => {
      const offers = await paymentServices.prevalentCardRateList(CUSTOMER, 1500);
      const offer = seeded(
        offers.find((o) => (o.nEklenenTaksitSayisi ?? 0) > 0),
        'installment offer with added installments',
      );
      const form = {
        cardNumber: '4111 1111 1111 1111',
        cardHolder: 'Deneme Kart',
        securityCode: '737',
        amount: '1500',
        month: '01',
        year: String(new Date().getFullYear() + 2),
      };
      return paymentServices.doPayment(seeded(DoPaymentModel.fromForm(form, offer, CUSTOMER), 'payment'));
    },
    (answer) => {
      accepted(answer);
      expect(answer.data).toMatch(/<form method="post" action="http/);
    },
  ),
  row('api/Payment/CurrencyList', () => paymentServices.takeCurrencyList(), nonEmpty),
  row(
    'api/Payment/SaveReceipt',
    () => {
      const form = { ...ReceiptForm.empty(CASH, START), amount: '250,5', currency: 'TL' };
      return paymentServices.saveReceiptData(
        seeded(ReceiptModel.fromForm(form, CUSTOMER, START), 'collection'),
      );
    },
    (answer) => {
      accepted(answer);
      expect(answer.data).toEqual(expect.any(String));
    },
  ),
  // ── visit notes and route planning ──
  row(
    'api/Note/SavePevalentNote',
    () => {
      const meeting: NoteMoment = { at: START, microsecond: 456 };
      return noteServices.savePrevalentNote({
        cKodHesap: CUSTOMER,
        cGorusulenKisi: 'Ayşe Öztürk',
        cGorusmeTipi: 'Görüşme',
        dGorusmeTarihSaati: meeting,
        cKonu: 'Tahsilat',
        cGorusmeNotu: 'Çek alındı',
        cPlan: '',
        dPlanTarihSaati: NoteMoment.planAfter(meeting),
        lPlan: false,
      });
    },
    (answer) => {
      accepted(answer);
      expect(Number.isInteger(answer.data)).toBe(true);
    },
  ),
  row(
    'api/Prevalent/PrevalentGroupList',
    () => prevalentServices.getPrevalentGroupList(''),
    (groups) => expect(groups[0]?.addressList?.[0]?.cAdres).toEqual(expect.any(String)),
  ),
];

let server: TestServer;
let base: string;
let app: AppSession;
beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
  // Answers are judged by what they carry, not by how long a busy machine takes to send them.
  app = openAppSession(base, { slowMs: Infinity });
  await saveCurrentLogin(await loginServices.userLogin(DEMO_USER, DEMO_PASSWORD));
});
afterAll(async () => {
  app.close();
  await server.app.close();
});

/** Every backend path written in the app's own source (its tests left out). */
function pathsTheAppSends(): string[] {
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test/'),
  );
  const paths = files.flatMap((file) =>
    [...readFileSync(`src/${file}`, 'utf8').matchAll(/'(api\/\w+\/\w+)'/g)].map((match) => match[1]),
  );
  return [...new Set(paths)].sort();
}

describe('every backend call answers what the client reads', () => {
  it.each(rows.map((r) => [r.path, r] as const))('%s', async (_, r) => {
    await r.exercise();
  });

  it('has a row for every call the app sends, and the shared table a line for every row', () => {
    const covered = rows.map((r) => r.path).sort();
    expect(covered).toEqual(pathsTheAppSends());
    expect(covered).toEqual(Object.keys(backendCalls).sort());
  });
});

// ── the distance service's stand-in, answered in that service's own shape ──
describe('route planning', () => {
  it('maps/api/distancematrix/json orders the addresses the client asks about', async () => {
    const addresses = (await prevalentServices.getPrevalentGroupList(''))
      .flatMap((group) => group.addressList ?? [])
      .flatMap((a) => (a !== null && a.cXCoordinate != null ? [a] : []))
      .slice(0, 3);
    expect(addresses).toHaveLength(3);
    // The key the backend hands out in its settings.json; the stand-in lives on this backend.
    const { mapsApiKey } = await loadSettings(`${base}settings.json`);
    setSettings({ baseUrl: base, mapsDistanceMatrixUrl: `${base}maps/api/distancematrix/json` });
    expect(mapsApiKey).not.toBe('');
    const ordered = await mapServices.calculateDistanceLocation(
      addresses,
      { latitude: 41.0082, longitude: 28.9784 },
      getSettings().mapsApiKey,
    );
    const distances = ordered.map((a) => a.distance);
    expect(distances.every((d) => Number.isInteger(d))).toBe(true);
    expect(distances).toEqual([...distances].sort((x, y) => (x ?? 0) - (y ?? 0)));
  });
});
