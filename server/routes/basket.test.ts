import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { linePriceText, totalText, wholeQuantity } from '../../src/features/basket/display';
import { BasketModel } from '../../src/features/basket/models';
import { migrate, readMigrations } from '../db/migrate';
import {
  insertCategory,
  insertCustomer,
  OTHER_PASSWORD,
  OTHER_USER,
  startTestServer,
  type Envelope,
  type TestServer,
} from '../test/fixture';

const CUSTOMER = '120.99.001';
const OTHER = '120.99.002';

interface Line {
  nKodSepetKalem: number;
  nKodSepet: number;
  cKodMal: string;
  nOrjMiktar: number;
  nTutar: number;
  nIskontoTutari: number;
  nOrjIskontoTutari: number;
  stokKart: Record<string, unknown>;
  [key: string]: unknown;
}

interface Basket {
  nKodSepet: number | null;
  sepetKalem: Line[];
  sepetToplam: Record<string, number | string>;
  cSepetParaBirimi: string;
  [key: string]: unknown;
}

interface OrderForm {
  nKodSepetTeklif: number;
  cParaBirimi: string;
  cSevkUnvani: string;
  cSevkAdresi: string;
  lstAdres: Array<Record<string, unknown>>;
  lstSevkSekli: Array<{ nKodSevkSekli: number; cSevkSekli: string }>;
  lstSevkYeri: Array<{ cSevkYeri: string }>;
  [key: string]: unknown;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      await insertCategory(db, 7200, [
        { code: 'B-1', name: 'Vida Kutusu', price: 100, currency: 'TL', vat: 20, stock: 50 },
        {
          code: 'B-2',
          name: 'İthal Matkap',
          price: 10,
          currency: 'USD',
          vat: 10,
          vatIncluded: true,
          stock: 50,
        },
      ]);
      await insertCustomer(db, { code: CUSTOMER, name: 'Sepet Test Yapı' });
      await insertCustomer(db, { code: OTHER, name: 'Başka Müşteri' });
    },
  });
});

beforeEach(async () => {
  await server.db.exec(`UPDATE baskets SET order_id = NULL; DELETE FROM order_items; DELETE FROM orders;
                  DELETE FROM basket_items; DELETE FROM baskets; DELETE FROM order_counters;`);
});

const add = (productCode: string, quantity: string, customerCode = CUSTOMER) =>
  server.api<boolean>('/api/Basket/AddBasket', { query: { customerCode, productCode, quantity } });
const basket = async (currency = 'TL', prevalentCode = CUSTOMER): Promise<Basket> => {
  const answer = await server.api<Basket>('/api/Basket/BasketList', { query: { prevalentCode, currency } });
  expect(answer.result).toBe(true);
  return answer.data;
};
const line = async (code: string, currency = 'TL'): Promise<Line | undefined> =>
  (await basket(currency)).sepetKalem.find((l) => l.cKodMal === code);
const quantities = async () =>
  Object.fromEntries((await basket()).sepetKalem.map((l) => [l.cKodMal, l.nOrjMiktar]));
const discount = (item: number, amount: string, customer = CUSTOMER) =>
  server.api('/api/Basket/DiscountBasketItem', {
    query: { BasketItemCode: String(item), DiscountAmount: amount, PrevalentCode: customer },
  });

describe('adding and taking off pieces', () => {
  it('creates the basket with the first product and adds to the same line after', async () => {
    expect(await add('B-1', '2')).toMatchObject({ result: true, data: true });
    expect(await add('B-1', '3')).toMatchObject({ result: true });
    await add('B-2', '1');
    expect(await quantities()).toEqual({ 'B-1': 5, 'B-2': 1 });
  });

  it('takes pieces off with a negative quantity, never below one piece', async () => {
    await add('B-1', '5');
    expect((await add('B-1', '-4')).result).toBe(true);
    expect(await quantities()).toEqual({ 'B-1': 1 });
    const refused = await add('B-1', '-1');
    expect(refused.result).toBe(false);
    expect(refused.message).toMatch(/1'in altına/);
    expect(await quantities()).toEqual({ 'B-1': 1 });
  });

  it('refuses to take pieces off a product that is not in the basket', async () => {
    await add('B-1', '1');
    const refused = await add('B-2', '-1');
    expect(refused).toMatchObject({ result: false, message: 'Bu ürün sepette bulunmamaktadır.' });
    expect(await quantities()).toEqual({ 'B-1': 1 });
  });

  it('changes nothing for zero, and creates no basket for it', async () => {
    expect((await add('B-1', '0')).result).toBe(true);
    expect((await basket()).nKodSepet).toBeNull();
    await add('B-1', '2');
    expect((await add('B-1', '0')).result).toBe(true);
    expect(await quantities()).toEqual({ 'B-1': 2 });
  });

  it.each(['abc', '2.5', '', ' ', '1e3', '--1', '0x10', '99999999'])(
    'refuses the quantity "%s"',
    async (quantity) => {
      expect(await add('B-1', quantity)).toEqual({ message: 'Geçersiz miktar', result: false, data: null });
      expect((await basket()).nKodSepet).toBeNull();
    },
  );

  it.each([
    ['an unknown customer', 'B-1', '999.99.999', 'Cari hesap bulunamadı.'],
    ['an unknown product', 'NOPE-1', CUSTOMER, 'Ürün bulunamadı.'],
  ])('refuses %s', async (_case, product, customer, message) => {
    expect(await add(product, '1', customer)).toEqual({ message, result: false, data: null });
  });

  it('keeps one basket per customer', async () => {
    await add('B-1', '1');
    await add('B-1', '4', OTHER);
    expect(await quantities()).toEqual({ 'B-1': 1 });
    expect((await basket('TL', OTHER)).sepetKalem.map((l) => l.nOrjMiktar)).toEqual([4]);
  });
});

describe('the basket record', () => {
  it('answers a missing basket as an empty one with zero totals', async () => {
    const empty = await basket('USD');
    expect(empty).toMatchObject({
      nKodSepet: null,
      cMusteriKoduWeb: CUSTOMER,
      sepetKalem: [],
      nUrunSayisi: 0,
      cSepetParaBirimi: 'USD',
    });
    expect(empty.sepetToplam).toMatchObject({
      nToplam: 0,
      nToplamKDV: 0,
      nIskontoTutari: 0,
      nGenelToplam: 0,
    });
  });

  it('carries every key of the basket, its lines and the product', async () => {
    await add('B-1', '1');
    const full = await basket();
    expect(Object.keys(full)).toEqual([
      'nKodSepet',
      'cMusteriKoduWeb',
      'cKullaniciAdi',
      'cAciklama',
      'dTarihSaat',
      'cNot',
      'nUrunSayisi',
      'sepetKalem',
      'cSepetParaBirimi',
      'sepetToplam',
      'lAktif',
      'lSpot',
    ]);
    expect(full.dTarihSaat).toBe('2026-06-15T09:00:00.000');
    expect(full.cKullaniciAdi).toBe('demo');
    const [item] = full.sepetKalem;
    expect(Object.keys(item ?? {})).toEqual([
      'stokKart',
      'nKodSepetKalem',
      'nKodSepet',
      'cKodMal',
      'cMalAdi',
      'nOrjMiktar',
      'nKodKampanyaKalem',
      'nTutar',
      'nBirimFiyat',
      'nBirimFiyatSepet',
      'nKodBaglanti',
      'cSepetParaBirimi',
      'cBirim',
      'nBirimIndeks',
      'nKatsayi',
      'nIskontoTutari',
      'nIskontoOraniOrj',
      'nAltToplamOrjIskontoTutari',
      'nOrjIskontoTutari',
      'lNakit',
      'nIskontoOrani',
      'cIskontoOraniYazi',
      'selected',
      'nIskontoOraniSpot',
      'lSpot',
    ]);
    expect(Object.keys(item?.stokKart ?? {})).toEqual([
      'cBirim',
      'cKodMal',
      'cMalAdi',
      'nFiyat',
      'nKDVOrani',
      'cAciklamaWeb',
      'lKDVDahil',
      'cParaBirimi',
      'cResim',
      'nStokMiktari',
      'cBarkod',
      'cStokMiktari',
      'nUrunSayisi',
    ]);
    expect(item?.nKodSepet).toBe(full.nKodSepet);
    expect(Object.keys(full.sepetToplam)).toEqual([
      'nToplam',
      'nToplamKDV',
      'nIskontoTutari',
      'nGenelToplam',
      'cGenelToplam',
      'cParaBirimi',
      'cToplamKDV',
      'cToplam',
    ]);
  });

  it.each([
    [
      'TL',
      {
        nToplam: 927.27,
        nToplamKDV: 122.73,
        nIskontoTutari: 0,
        nGenelToplam: 1050,
        cGenelToplam: '1.050,00 TL',
        cToplam: '927,27 TL',
      },
    ],
    ['USD', { nToplam: 26.88, nToplamKDV: 3.56, nIskontoTutari: 0, nGenelToplam: 30.44, cParaBirimi: 'USD' }],
    [
      'EUR',
      { nToplam: 24.92, nToplamKDV: 3.3, nIskontoTutari: 0, nGenelToplam: 28.22, cToplamKDV: '3,30 EUR' },
    ],
    ['usd', { nGenelToplam: 30.44, cParaBirimi: 'USD' }],
  ])('prices a TL and a VAT-inclusive USD product in %s', async (currency, totals) => {
    await add('B-1', '3');
    await add('B-2', '2');
    const priced = await basket(currency);
    expect(priced.sepetToplam).toMatchObject(totals);
    expect(priced.sepetKalem.every((l) => l.cSepetParaBirimi === currency.toUpperCase())).toBe(true);
  });

  it.each(['GBP', 'TRY', ''])('refuses the currency "%s"', async (currency) => {
    const answer = await server.api('/api/Basket/BasketList', {
      query: { prevalentCode: CUSTOMER, currency },
    });
    expect(answer.result).toBe(false);
    expect(answer.message).toMatch(/ara birimi/);
  });
});

describe('deleting and discounting lines', () => {
  it('deletes a line once', async () => {
    await add('B-1', '1');
    await add('B-2', '1');
    const item = (await line('B-1'))?.nKodSepetKalem ?? 0;
    const del = () => server.api('/api/Basket/DeleteBasketItem', { query: { BasketItemCode: String(item) } });
    expect(await del()).toMatchObject({ result: true });
    expect(await quantities()).toEqual({ 'B-2': 1 });
    expect(await del()).toMatchObject({ result: false, message: 'Sepet kalemi bulunamadı.' });
  });

  it("never gives a deleted line's code to a new line", async () => {
    await add('B-1', '1');
    const first = (await line('B-1'))?.nKodSepetKalem ?? 0;
    await server.api('/api/Basket/DeleteBasketItem', { query: { BasketItemCode: String(first) } });
    await add('B-2', '1');
    expect((await line('B-2'))?.nKodSepetKalem).toBeGreaterThan(first);
  });

  it('keeps giving new codes past the copied lines once the line table is rebuilt', async () => {
    await add('B-1', '1');
    const first = (await line('B-1'))?.nKodSepetKalem ?? 0;
    // The rebuild that made codes never reused copies every line with its code; the database's
    // next code must still come after them (on PostgreSQL a sequence that knows nothing of them).
    const rebuild = readMigrations().find((m) => m.name === '011_basket_line_codes.sql')!;
    await migrate(server.db, [{ ...rebuild, version: 9011 }]);
    expect(await add('B-2', '1')).toMatchObject({ result: true });
    const second = (await line('B-2'))?.nKodSepetKalem ?? 0;
    expect(second).toBeGreaterThan(first);
    await server.api('/api/Basket/DeleteBasketItem', { query: { BasketItemCode: String(second) } });
    await add('B-2', '1');
    expect((await line('B-2'))?.nKodSepetKalem).toBeGreaterThan(second);
  });

  it('refuses a line code that is not a number', async () => {
    const answer = await server.api('/api/Basket/DeleteBasketItem', { query: { BasketItemCode: 'x1' } });
    expect(answer.result).toBe(false);
  });

  it('applies a discount before VAT and shows it on the line', async () => {
    await add('B-1', '3');
    const item = (await line('B-1'))?.nKodSepetKalem ?? 0;
    expect(await discount(item, '50.0')).toEqual({ message: 'İskonto uygulandı', result: true, data: true });
    const priced = await basket();
    expect(priced.sepetToplam).toMatchObject({
      nToplam: 300,
      nIskontoTutari: 50,
      nToplamKDV: 50,
      nGenelToplam: 300,
    });
    expect(priced.sepetKalem[0]).toMatchObject({
      nTutar: 300,
      nIskontoTutari: 50,
      nOrjIskontoTutari: 50,
      cIskontoOraniYazi: '%16,67',
    });
  });

  it('takes the discount in the currency the basket was last listed in', async () => {
    await add('B-1', '3');
    const item = (await line('B-1', 'USD'))?.nKodSepetKalem ?? 0;
    await discount(item, '1');
    expect((await line('B-1', 'TL'))?.nIskontoTutari).toBe(34.5);
  });

  it.each([
    ['-5', /negatif/],
    ['-0.5', /negatif/],
    ['abc', /Geçersiz iskonto/],
    ['NaN', /Geçersiz iskonto/],
    ['Infinity', /Geçersiz iskonto/],
    ['10,5', /Geçersiz iskonto/],
    ['1e2', /Geçersiz iskonto/],
    ['', /Geçersiz iskonto/],
    ['300.01', /satır tutarını \(300,00 TL\) aşamaz/],
  ])('refuses the amount "%s" and keeps the earlier discount', async (amount, message) => {
    await add('B-1', '3');
    const item = (await line('B-1'))?.nKodSepetKalem ?? 0;
    await discount(item, '20');
    const answer = await discount(item, amount);
    expect(answer.result).toBe(false);
    expect(answer.message).toMatch(message);
    expect((await line('B-1'))?.nIskontoTutari).toBe(20);
  });

  it('accepts a discount of the whole line amount, and zero to remove it', async () => {
    await add('B-1', '3');
    const item = (await line('B-1'))?.nKodSepetKalem ?? 0;
    expect((await discount(item, '300')).result).toBe(true);
    expect((await basket()).sepetToplam.nGenelToplam).toBe(0);
    expect((await discount(item, '0')).result).toBe(true);
    expect((await basket()).sepetToplam.nGenelToplam).toBe(360);
  });

  it("refuses a discount on another customer's line", async () => {
    await add('B-1', '3', OTHER);
    const item = (await basket('TL', OTHER)).sepetKalem[0]?.nKodSepetKalem ?? 0;
    expect(await discount(item, '10', CUSTOMER)).toMatchObject({ result: false });
    expect((await basket('TL', OTHER)).sepetKalem[0]?.nIskontoTutari).toBe(0);
  });
});

describe('giving the order', () => {
  const giveOrder = (BasketCode: number | null, PrevalentCode = CUSTOMER) =>
    server.api<OrderForm>('/api/Basket/GiveOrder', {
      query: { BasketCode: String(BasketCode), PrevalentCode },
    });
  const approve = (body: unknown) =>
    server.api<{ cSiparisNo: string } | null>('/api/Basket/ApproveBasket', { body });
  const filled = async (): Promise<{ form: OrderForm; body: Record<string, string | null> }> => {
    await add('B-1', '3');
    await add('B-2', '2');
    const code = (await basket('USD')).nKodSepet;
    const form = (await giveOrder(code)).data;
    const method = form.lstSevkSekli[0];
    return {
      form,
      body: {
        nKodSepetTeklif: String(form.nKodSepetTeklif),
        cParaBirimi: form.cParaBirimi,
        nKodOdemeSekli: '0',
        nKodSevkSekli: String(method?.nKodSevkSekli),
        cSevkUnvani: form.cSevkUnvani,
        cSevkAdresi: form.cSevkAdresi,
        cSevkAciklamasi: 'Öğleden sonra teslim',
        cGenelAciklama: 'Öğleden sonra teslim',
        cSevkYeri: form.lstSevkYeri[0]?.cSevkYeri ?? null,
        cKodHesap: CUSTOMER,
        cFarkliAdres: '0',
        cSevkSekli: method?.cSevkSekli ?? null,
      },
    };
  };
  const orderCount = async () => (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))?.n;

  it('answers the order form with the customer’s addresses, the active shipping methods and places', async () => {
    const { form } = await filled();
    expect(Object.keys(form)).toEqual([
      'cParaBirimi',
      'cGenelAciklama',
      'cHataMesaj',
      'cSevkAciklama',
      'cSevkAdresi',
      'cSevkUnvani',
      'lEpostaGonder',
      'lFarkliAdreseSevkEdebilsin',
      'nKodKullanici',
      'nKodSepetTeklif',
      'nKodSiparisler',
      'nTip',
      'lstAdres',
      'lstSevkSekli',
      'lstSevkYeri',
    ]);
    expect(form).toMatchObject({
      cParaBirimi: 'USD',
      cSevkUnvani: 'Sepet Test Yapı',
      cSevkAdresi: 'Deneme Mah. Test Sok. No:1, Kadıköy/İstanbul',
      lFarkliAdreseSevkEdebilsin: true,
    });
    expect(Number.isInteger(form.nKodSepetTeklif)).toBe(true);
    expect(form.lstAdres.map((a) => [a.cAciklama, a.nFaturaAdresiMi])).toEqual([
      ['Merkez - Fatura Adresi', 1],
      ['Depo', 0],
    ]);
    expect(Object.keys(form.lstAdres[0] ?? {})).toEqual([
      'cKodHesap',
      'cAciklama',
      'cSemt',
      'cPostaKodu',
      'cIlce',
      'cSehir',
      'cUlke',
      'nFaturaAdresiMi',
      'cAdres',
      'cSevkUnvani',
      'cTamAdres',
      'nKodAdresler',
    ]);
    expect(Object.keys(form.lstSevkSekli[0] ?? {})).toEqual([
      'nKodSevkSekli',
      'cSevkSekli',
      'nVadeGunu',
      'nOzel',
      'nPasifAktif',
    ]);
    expect(form.lstSevkSekli.every((t) => (t as { nPasifAktif?: number }).nPasifAktif === 1)).toBe(true);
    expect(form.lstSevkYeri.length).toBeGreaterThan(0);
  });

  it('refuses the form for another customer’s basket, an empty basket and an unknown basket', async () => {
    await add('B-1', '1');
    const code = (await basket()).nKodSepet;
    expect(await giveOrder(code, OTHER)).toMatchObject({
      result: false,
      message: 'Sepet bu cari hesaba ait değil.',
    });
    expect(await giveOrder(424242)).toMatchObject({ result: false, message: 'Sepet bulunamadı.' });
    await server.api('/api/Basket/DeleteBasketItem', {
      query: { BasketItemCode: String((await line('B-1'))?.nKodSepetKalem) },
    });
    expect(await giveOrder(code)).toMatchObject({
      result: false,
      message: expect.stringMatching(/ürün bulunmamaktadır/),
    });
  });

  it('turns the basket into an order and empties the basket', async () => {
    const { body } = await filled();
    const answer = await approve(body);
    expect(answer.result).toBe(true);
    expect(answer.message).toMatch(/^Siparişiniz 2026\d{6} numarası ile alınmıştır\.$/);
    const orderNo = answer.data?.cSiparisNo ?? '';
    expect(answer.message).toContain(orderNo);

    const order = await server.db.get<Record<string, unknown>>('SELECT * FROM orders WHERE order_no = ?', [
      orderNo,
    ]);
    expect(order).toMatchObject({
      customer_code: CUSTOMER,
      currency: 'USD',
      total: 26.88,
      vat_total: 3.56,
      note: 'Öğleden sonra teslim',
    });
    const items = await server.db.all<{ product_code: string; quantity: number }>(
      'SELECT product_code, quantity FROM order_items ORDER BY line_no',
    );
    expect(items).toEqual([
      { product_code: 'B-1', quantity: 3 },
      { product_code: 'B-2', quantity: 2 },
    ]);

    const after = await basket();
    expect(after.sepetKalem).toEqual([]);
    expect(after.nKodSepet).toBeNull();
    expect(await approve(body)).toMatchObject({
      result: false,
      message: 'Bu sepet için sipariş zaten verilmiş.',
    });
    expect(await orderCount()).toBe(1);
  });

  it('numbers orders one after the other', async () => {
    const first = await approve((await filled()).body);
    const second = await approve((await filled()).body);
    expect(first.data?.cSiparisNo).toBe('2026000001');
    expect(second.data?.cSiparisNo).toBe('2026000002');
  });

  it.each<[string, (body: Record<string, unknown>) => unknown, RegExp]>([
    ['another customer', (b) => ({ ...b, cKodHesap: OTHER }), /bu cari hesaba ait değil/],
    ['an unknown customer', (b) => ({ ...b, cKodHesap: '999.99.999' }), /Cari hesap bulunamadı/],
    ['an unknown offer code', (b) => ({ ...b, nKodSepetTeklif: '1' }), /Sepet bulunamadı/],
    ['an offer code that is not a number', (b) => ({ ...b, nKodSepetTeklif: '12a' }), /Geçersiz sepet kodu/],
    [
      'an offer code sent as a JSON number',
      (b) => ({ ...b, nKodSepetTeklif: Number(b.nKodSepetTeklif) }),
      /metin olarak/,
    ],
    ['no offer code', (b) => ({ ...b, nKodSepetTeklif: null }), /sepet belirtilmedi/],
    ['an unknown shipping place', (b) => ({ ...b, cSevkYeri: 'Ay Deposu' }), /sevk yeri/],
    ['no shipping method', (b) => ({ ...b, nKodSevkSekli: null, cSevkSekli: null }), /sevk şekli/],
    ['a passive shipping method', (b) => ({ ...b, nKodSevkSekli: '5' }), /sevk şekli/],
    ['an unknown currency', (b) => ({ ...b, cParaBirimi: 'GBP' }), /para birimi/i],
    ['an unknown payment method', (b) => ({ ...b, nKodOdemeSekli: '77' }), /ödeme şekli/],
    ['a body that is a list', () => [], /Sipariş bilgileri/],
    ['no body', () => undefined, /Sipariş bilgileri/],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const { body } = await filled();
    const answer = await approve(change(body));
    expect(answer.result).toBe(false);
    expect(answer.message).toMatch(message);
    expect(await orderCount()).toBe(0);
    expect(await quantities()).toEqual({ 'B-1': 3, 'B-2': 2 });
  });

  it('rolls the whole approval back when a line cannot be written', async () => {
    const { body } = await filled();
    await server.db.exec(
      server.db.dialect === 'postgres'
        ? `CREATE FUNCTION fail_second_line() RETURNS trigger AS $$
           BEGIN IF NEW.line_no = 2 THEN RAISE EXCEPTION 'disk full'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql;
           CREATE TRIGGER fail_second_line BEFORE INSERT ON order_items FOR EACH ROW EXECUTE FUNCTION fail_second_line();`
        : "CREATE TRIGGER fail_second_line BEFORE INSERT ON order_items WHEN NEW.line_no = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );
    try {
      const answer: Envelope = await approve(body);
      expect(answer).toEqual({ message: 'Beklenmeyen bir hata oluştu', result: false, data: null });
    } finally {
      await server.db.exec(
        server.db.dialect === 'postgres'
          ? 'DROP TRIGGER fail_second_line ON order_items; DROP FUNCTION fail_second_line()'
          : 'DROP TRIGGER fail_second_line',
      );
    }
    expect(await orderCount()).toBe(0);
    expect(await server.db.get('SELECT * FROM order_counters')).toBeUndefined();
    expect(await quantities()).toEqual({ 'B-1': 3, 'B-2': 2 });
    expect((await approve(body)).result).toBe(true);
  });
});

describe("another representative's basket", () => {
  let other: string;
  beforeAll(async () => {
    other = await server.login(OTHER_USER, OTHER_PASSWORD);
  });

  /** Demo's basket for the customer: two lines, one discounted, last listed in TL. */
  const demoBasket = async () => {
    await add('B-1', '3');
    await add('B-2', '2');
    await discount((await line('B-1'))?.nKodSepetKalem ?? 0, '20');
    return await basket('TL');
  };
  const snapshot = async () =>
    await server.db.all(
      'SELECT b.currency, b.active, bi.* FROM baskets b JOIN basket_items bi ON bi.basket_id = b.id',
    );

  it.each<[string, (own: Basket, form: OrderForm, token: string) => Promise<Envelope>]>([
    [
      'delete a line',
      (own, _form, token) =>
        server.api('/api/Basket/DeleteBasketItem', {
          token,
          query: { BasketItemCode: String(own.sepetKalem[0]?.nKodSepetKalem ?? 0) },
        }),
    ],
    [
      'discount a line',
      (own, _form, token) =>
        server.api('/api/Basket/DiscountBasketItem', {
          token,
          query: {
            BasketItemCode: String(own.sepetKalem[0]?.nKodSepetKalem ?? 0),
            DiscountAmount: '5.0',
            PrevalentCode: CUSTOMER,
          },
        }),
    ],
    [
      'ask for the order form',
      (own, _form, token) =>
        server.api('/api/Basket/GiveOrder', {
          token,
          query: { BasketCode: String(own.nKodSepet), PrevalentCode: CUSTOMER },
        }),
    ],
    [
      'approve the order',
      (_own, form, token) =>
        server.api('/api/Basket/ApproveBasket', {
          token,
          body: {
            nKodSepetTeklif: String(form.nKodSepetTeklif),
            cParaBirimi: 'TL',
            nKodOdemeSekli: '0',
            nKodSevkSekli: String(form.lstSevkSekli[0]?.nKodSevkSekli),
            cSevkUnvani: null,
            cSevkAdresi: null,
            cSevkAciklamasi: null,
            cGenelAciklama: null,
            cSevkYeri: form.lstSevkYeri[0]?.cSevkYeri ?? null,
            cKodHesap: CUSTOMER,
            cFarkliAdres: '0',
            cSevkSekli: form.lstSevkSekli[0]?.cSevkSekli ?? null,
          },
        }),
    ],
  ])('cannot %s, refused like an unknown one, and changes nothing', async (_case, act) => {
    const own = await demoBasket();
    const form = (
      await server.api<OrderForm>('/api/Basket/GiveOrder', {
        query: { BasketCode: String(own.nKodSepet), PrevalentCode: CUSTOMER },
      })
    ).data;
    const before = await snapshot();

    const refused = await act(own, form, other);
    expect(refused.result).toBe(false);
    expect(refused.message).toMatch(/bulunamadı/);
    expect(await snapshot()).toEqual(before);
    expect((await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))?.n).toBe(0);

    // The same call on a code that exists nowhere answers the very same envelope.
    const unknown = {
      ...own,
      nKodSepet: (own.nKodSepet ?? 0) + 424242,
      sepetKalem: own.sepetKalem.map((l) => ({ ...l, nKodSepetKalem: l.nKodSepetKalem + 424242 })),
    };
    const unknownForm = { ...form, nKodSepetTeklif: form.nKodSepetTeklif + 424242 };
    expect(await act(unknown, unknownForm, other)).toEqual(refused);
  });

  it('keeps a basket of its own for each representative and each currency choice', async () => {
    await demoBasket();
    const theirs = await server.api<Basket>('/api/Basket/BasketList', {
      token: other,
      query: { prevalentCode: CUSTOMER, currency: 'EUR' },
    });
    expect(theirs.data).toMatchObject({ nKodSepet: null, sepetKalem: [], cKullaniciAdi: OTHER_USER });

    await server.api('/api/Basket/AddBasket', {
      token: other,
      query: { customerCode: CUSTOMER, productCode: 'B-1', quantity: '7' },
    });
    await server.api('/api/Basket/BasketList', {
      token: other,
      query: { prevalentCode: CUSTOMER, currency: 'EUR' },
    });
    expect(await quantities()).toEqual({ 'B-1': 3, 'B-2': 2 });
    expect(
      await server.db.all('SELECT user_name, currency FROM baskets WHERE active = 1 ORDER BY id'),
    ).toEqual([
      { user_name: 'demo', currency: 'TL' },
      { user_name: OTHER_USER, currency: 'EUR' },
    ]);
  });
});

describe('the basket as the screen shows it', () => {
  // A TL product priced before VAT with a 50 TL discount, and a USD product priced with VAT.
  const fill = async () => {
    await add('B-1', '3');
    await add('B-2', '2');
    await discount((await line('B-1'))?.nKodSepetKalem ?? 0, '50');
  };

  it.each([
    // Worked by hand: 3 × 100 TL, and 2 × 10 USD with its 10 % VAT taken out, at 34.5 TL per USD
    // and 37.2 TL per EUR; the discount comes off before VAT.
    ['TL', ['927.270 TL', '112.730 TL', '50 TL', '990 TL']],
    ['USD', ['26.880 USD', '3.270 USD', '1.450 USD', '28.700 USD']],
    ['EUR', ['24.920 EUR', '3.030 EUR', '1.340 EUR', '26.610 EUR']],
  ])('in %s the totals read %j, and they add up', async (currency, texts) => {
    await fill();
    const answer = await server.api('/api/Basket/BasketList', {
      query: { prevalentCode: CUSTOMER, currency },
    });
    const shown = BasketModel.fromJson(answer.data);
    const sum = shown.sepetToplam ?? {};
    expect(
      [sum.nToplam, sum.nToplamKDV, sum.nIskontoTutari, sum.nGenelToplam].map((v) => totalText(v, currency)),
    ).toEqual(texts);
    const lines = (shown.sepetKalem ?? []).filter((l) => l !== null);
    const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);
    expect(cents(sum.nGenelToplam)).toBeCloseTo(
      cents(sum.nToplam) - cents(sum.nIskontoTutari) + cents(sum.nToplamKDV),
      -1,
    );
    expect(lines.reduce((t, l) => t + cents(l.nTutar), 0)).toBeCloseTo(cents(sum.nToplam), -1);
    expect(lines.reduce((t, l) => t + cents(l.nOrjIskontoTutari), 0)).toBe(cents(sum.nIskontoTutari));
    // Each line shows its product's own price and currency, whatever the basket's currency.
    expect(lines.map((l) => [l.cKodMal, linePriceText(l.stokKart), wholeQuantity(l.nOrjMiktar)])).toEqual([
      ['B-1', '120.00 TL', 3],
      ['B-2', '10.000 USD', 2],
    ]);
  });
});
